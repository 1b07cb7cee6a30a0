import { CheckStatus } from '../enums/check-status';
import './custom-check-box.css';

export interface CustomCheckBoxProps {
  /** Ticked or not; the box shows what its owner passes. */
  value: boolean;
  /** Told the wanted new value; the box changes only when the owner passes it back. */
  onChanged: (value: boolean) => void;
  /** Spoken name of the box. */
  label: string;
  checkedIconColor?: string;
  checkedFillColor?: string;
  uncheckedIconColor?: string;
  uncheckedFillColor?: string;
  /** Edge length of the mark in px. */
  size?: number;
  borderRadius?: number;
}

/** A rounded square check box drawn in the app's colours, with a check mark when ticked. */
export function CustomCheckBox({
  value,
  onChanged,
  label,
  checkedIconColor = 'var(--brand, #001738)',
  checkedFillColor = 'rgba(200, 204, 210, 0.55)',
  uncheckedIconColor = 'rgba(200, 204, 210, 0.55)',
  uncheckedFillColor = 'rgba(200, 204, 210, 0.55)',
  size = 22,
  borderRadius = 6,
}: CustomCheckBoxProps) {
  const status = value ? CheckStatus.checked : CheckStatus.unchecked;
  const checked = status === CheckStatus.checked;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      className={`custom-check-box custom-check-box--${status}`}
      onClick={(event) => {
        // The row around the box may toggle too; one tap is one change.
        event.stopPropagation();
        onChanged(!value);
      }}
    >
      <span
        className="custom-check-box__square"
        style={{
          width: size + 8,
          height: size + 8,
          borderRadius,
          background: checked ? checkedFillColor : uncheckedFillColor,
          color: checked ? checkedIconColor : uncheckedIconColor,
        }}
      >
        {checked && (
          <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </span>
    </button>
  );
}
