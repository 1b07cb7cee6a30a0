import './header-title-widget.css';

export interface HeaderTitleWidgetProps {
  title: string;
}

/** The title band above a section: full width, left-aligned bold text on the brand colour. */
export function HeaderTitleWidget({ title }: HeaderTitleWidgetProps) {
  return (
    <div className="header-title-widget">
      <h2 className="header-title-widget__text">{title}</h2>
    </div>
  );
}
