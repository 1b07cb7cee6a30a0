import './section-heading.css';

/** The heading of a part of the detail page (ingredients, preparation, products). */
export function SectionHeading({ title }: { title: string }) {
  return <h2 className="section-heading">{title}</h2>;
}
