import { LINE_ICONS, type NetworkIconName, type StatIconName } from './recipe-stat-icons';

/** One of `LINE_ICONS`, 22 px, in the colour of the text around it; decoration only. */
export function LineIcon({ name, className }: { name: StatIconName | NetworkIconName; className?: string }) {
  const { strokeWidth, shapes } = LINE_ICONS[name];
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={22}
      height={22}
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map(([Shape, attributes], index) => (
        <Shape key={index} {...attributes} />
      ))}
    </svg>
  );
}
