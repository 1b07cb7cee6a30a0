/*
 * Lays out a recipe's products as a headed list, one card each, in the order given. The key joins
 * address and position, so two products with no address still differ ("#0" and "#1"); a product
 * that moves gets a new key.
 */
import { useLocalizations } from '../localization/localizations-context';
import { SectionHeading } from '../shared/widgets/section-heading';
import type { Product } from '../shared/models/product';
import { ProductCardView } from './product-card-view';
import './product-list-view.css';

/** The products a recipe uses, under a heading, in a row that scrolls sideways. */
export function ProductListView({ products }: { products: readonly Product[] }) {
  const t = useLocalizations();
  return (
    <section className="product-list">
      <SectionHeading title={t.localizedStringFor('Products_for_this_recipe')} />
      <ul className="product-list__row">
        {products.map((product, index) => (
          <li key={`${product.productUrl ?? ''}#${index}`} className="product-list__item">
            <ProductCardView product={product} />
          </li>
        ))}
      </ul>
    </section>
  );
}
