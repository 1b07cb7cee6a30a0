import './text-decoration.css';

/** The input style of the app's e-mail field, as props for an `<input>`. */
export interface TextDecoration {
  placeholder: string;
  className: string;
}

/**
 * Compact field with the hint as placeholder and nothing trailing; a thin rounded outline, grey
 * at rest and dark slate while focused.
 */
export function textDecoration(hintText: string): TextDecoration {
  return { placeholder: hintText, className: 'text-decoration-field' };
}
