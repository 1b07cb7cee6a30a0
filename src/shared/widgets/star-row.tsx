import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { useLocalizations } from '../../localization/localizations-context';
import './star-row.css';

export const STAR_COUNT = 5;

/** Star k (1 to 5) is full when the shown value is greater than k − 1: 3.2 shows four, 3.0 three, 0 none. */
export function isStarFull(value: number, star: number): boolean {
  return value > star - 1;
}

/** The value a tap on star k gives: k, except that tapping the first star while one is shown clears the row. */
export function valueForTap(shownValue: number, star: number): number {
  return star === 1 && shownValue === 1 ? 0 : star;
}

export interface StarRowProps {
  /** The value shown (an average may have a fraction). */
  value: number;
  /** Edge length of one star in px. */
  size?: number;
  filledColor?: string;
  emptyColor?: string;
  /** Makes the row a control: taps, drags and arrow keys propose a new whole value. */
  onChange?: (value: number) => void;
  /** Shows the control but ignores input. */
  disabled?: boolean;
  className?: string;
}

const DRAG_THRESHOLD_PX = 6;

/**
 * Five stars side by side. Read-only unless `onChange` is given; then a tap on star k proposes k
 * (the first star while showing 1 proposes 0), and a drag along the row proposes the star under
 * the pointer when it is lifted.
 */
export function StarRow({ value, size = 18, filledColor, emptyColor, onChange, disabled = false, className }: StarRowProps) {
  const t = useLocalizations();
  const rowRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ pointerId: number; startX: number; dragging: boolean } | null>(null);
  const [dragValue, setDragValue] = useState<number | null>(null);

  const interactive = onChange !== undefined;
  const shown = dragValue ?? value;
  const wholeShown = Math.round(value);
  const name = t.localizedStringFor('Rating_stars').replace('{n}', formatStars(value));

  const style = {
    '--star-row-size': `${size}px`,
    ...(filledColor ? { '--star-row-full': filledColor } : {}),
    ...(emptyColor ? { '--star-row-empty': emptyColor } : {}),
  } as CSSProperties;

  const stars = Array.from({ length: STAR_COUNT }, (_, index) => {
    const star = index + 1;
    const full = isStarFull(shown, star);
    return (
      <span key={star} className={`star-row__star${full ? ' star-row__star--full' : ''}`} data-star={star} aria-hidden="true">
        <svg viewBox="0 0 24 24" focusable="false">
          <path d="M12 2.6l2.86 6.06 6.64.78-4.92 4.54 1.32 6.56L12 17.2l-5.9 3.34 1.32-6.56L2.5 9.44l6.64-.78z" />
        </svg>
      </span>
    );
  });

  if (!interactive) {
    return (
      <div className={`star-row${className ? ` ${className}` : ''}`} style={style} role="img" aria-label={name}>
        {stars}
      </div>
    );
  }

  const starUnder = (clientX: number): number => {
    const row = rowRef.current;
    if (!row) return 0;
    const box = row.getBoundingClientRect();
    if (box.width === 0) return 0;
    const fraction = (clientX - box.left) / box.width;
    return Math.min(STAR_COUNT, Math.max(1, Math.floor(fraction * STAR_COUNT) + 1));
  };

  const propose = (next: number) => {
    if (!disabled && onChange) onChange(Math.min(STAR_COUNT, Math.max(0, next)));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (disabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, dragging: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging && Math.abs(event.clientX - current.startX) >= DRAG_THRESHOLD_PX) current.dragging = true;
    if (current.dragging) setDragValue(starUnder(event.clientX));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    setDragValue(null);
    const star = starUnder(event.clientX);
    propose(current.dragging ? star : valueForTap(wholeShown, star));
  };

  const onPointerCancel = () => {
    gesture.current = null;
    setDragValue(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = {
      ArrowRight: wholeShown + 1,
      ArrowUp: wholeShown + 1,
      ArrowLeft: wholeShown - 1,
      ArrowDown: wholeShown - 1,
      Home: 0,
      End: STAR_COUNT,
    };
    if (!(event.key in keys)) return;
    event.preventDefault();
    propose(keys[event.key]);
  };

  return (
    <div
      ref={rowRef}
      className={`star-row star-row--interactive${disabled ? ' star-row--disabled' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={name}
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={wholeShown}
      aria-valuetext={name}
      aria-disabled={disabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      {stars}
    </div>
  );
}

function formatStars(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
