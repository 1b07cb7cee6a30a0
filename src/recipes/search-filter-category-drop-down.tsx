/*
 * Lets the user pick a category from a list of pictures and names, by pointer or keyboard. The
 * parent owns the selection and learns of a choice through onSelect; the component keeps only
 * whether the list is open and which entry is active. Opening sets the active entry first, then an
 * effect focuses the list once it is rendered, and from there the list's own key handler takes
 * over. Moving changes only the active entry; nothing is reported until one is chosen.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { SupportedType } from '../shared/enums/supported-type';
import type { JsonValue } from '../shared/json/parse-json';
import type { RecipeCountByCategory } from '../shared/models/recipe-count-by-category';
import { NetworkImageFromUrl } from '../shared/widgets/network-image-from-url';
import './search-filter-category-drop-down.css';

export interface SearchFilterCategoryDropDownProps {
  /**
   * The selected entry is located by object identity, so it must be one of these objects. An equal
   * copy would still show on the button, but no option would be marked.
   */
  categories: readonly RecipeCountByCategory[];
  /** The chosen category as shown (the first of its name), or null for the hint. */
  selected: RecipeCountByCategory | null;
  hint: string;
  /** Spoken name of the control. */
  label: string;
  /**
   * Receives only the name, so entries sharing a name cannot be told apart by the receiver.
   */
  onSelect: (categoryName: JsonValue) => void;
}

/**
 * Null becomes an empty text, a string stays as it is, and other values are written as JSON, so
 * the number 12 shows as "12".
 */
const textOf = (value: JsonValue) => (value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/**
 * A drop-down whose entries show the category's picture beside its name: a button that opens a
 * listbox. Arrow keys move, Enter or Space choose, Escape and Tab close.
 */
export function SearchFilterCategoryDropDown({ categories, selected, hint, label, onSelect }: SearchFilterCategoryDropDownProps) {
  // Prefixes the list and option ids, so that several drop-downs on one page do not clash.
  const id = useId();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const selectedIndex = selected ? categories.indexOf(selected) : -1;

  // Clamps to the entries. With an empty list the inner minimum is -1 and the result 0, an index
  // without an entry, which choose tolerates by closing without a report.
  const show = (index: number) => {
    setActive(Math.max(0, Math.min(categories.length - 1, index)));
    setOpen(true);
  };
  // Refocusing suits a choice or Escape, where the focused list vanishes. Tab passes false, so
  // that the browser's own focus move stands.
  const close = (refocus: boolean) => {
    setOpen(false);
    if (refocus) button.current?.focus();
  };
  const choose = (index: number) => {
    const category = categories[index];
    if (category) onSelect(category.categoryName);
    close(true);
  };

  // The list exists only after the render that opened it, so it is focused here and not in show.
  // The document listener lives only while the list is open.
  useEffect(() => {
    if (!open) return;
    list.current?.focus();
    const onPointerDown = (event: PointerEvent) => {
      // The root includes the button. If a press there closed the list, the click that follows
      // would find it closed and open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  useEffect(() => {
    if (open) document.getElementById(`${id}-option-${active}`)?.scrollIntoView({ block: 'nearest' });
  }, [open, active, id]);

  const onButtonKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      show(selectedIndex >= 0 ? selectedIndex : 0);
    }
  };

  const onListKeyDown = (event: KeyboardEvent) => {
    // Targets may lie outside the list and are clamped below: with 7 entries and entry 4 active,
    // PageDown gives 9, which becomes 6, and PageUp gives -1, which becomes 0.
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: categories.length - 1,
      PageDown: active + 5,
      PageUp: active - 5,
    };
    if (event.key in moves) {
      event.preventDefault();
      setActive(Math.max(0, Math.min(categories.length - 1, moves[event.key])));
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose(active);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
    } else if (event.key === 'Tab') {
      // The default action is kept, so Tab still moves the focus on.
      close(false);
    }
  };

  return (
    <div ref={root} className="category-drop-down">
      <button
        ref={button}
        type="button"
        className="category-drop-down__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={`${id}-list`}
        aria-label={selected ? `${label}: ${textOf(selected.categoryName)}` : label}
        onClick={() => (open ? close(false) : show(selectedIndex >= 0 ? selectedIndex : 0))}
        onKeyDown={onButtonKeyDown}
      >
        {selected ? <CategoryEntry category={selected} /> : <span className="category-drop-down__hint">{hint}</span>}
        <svg className="category-drop-down__caret" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <ul
          ref={list}
          id={`${id}-list`}
          className="category-drop-down__list"
          role="listbox"
          tabIndex={0}
          aria-label={label}
          aria-activedescendant={categories.length > 0 ? `${id}-option-${active}` : undefined}
          onKeyDown={onListKeyDown}
        >
          {categories.map((category, index) => (
            <li
              key={index}
              id={`${id}-option-${index}`}
              role="option"
              aria-selected={index === selectedIndex}
              className={`category-drop-down__option${index === active ? ' category-drop-down__option--active' : ''}`}
              onPointerMove={() => setActive(index)}
              onClick={() => choose(index)}
            >
              <CategoryEntry category={category} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Used by both the button and the options, so a chosen category looks the same in both places.
 */
function CategoryEntry({ category }: { category: RecipeCountByCategory }) {
  return (
    <span className="category-drop-down__entry">
      <span className="category-drop-down__picture">
        <NetworkImageFromUrl imageUrl={textOf(category.pictureUrl)} supportedType={SupportedType.recipe} />
      </span>
      <span className="category-drop-down__name">{textOf(category.categoryName)}</span>
    </span>
  );
}
