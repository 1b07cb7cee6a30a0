/*
 * Draws one product as a single button, with the picture above the name. A tap goes to a view
 * model that hands the product's address on to be opened, and a failure there ends in the log, not
 * on the screen.
 */
import { useLocalizations } from '../localization/localizations-context';
import { useViewModel } from '../mvvm-react/use-view-model';
import { notAvailableImageURI, SupportedType } from '../shared/enums/supported-type';
import type { Product } from '../shared/models/product';
import { NetworkImageFromUrl } from '../shared/widgets/network-image-from-url';
import { ProductCardViewModel } from './product-card-view-model';
import './product-card-view.css';
import { appLog } from '../platform/log/app-log';

/** A square product picture with the product's name below; a tap opens the product's page. */
export function ProductCardView({ product }: { product: Product }) {
  const t = useLocalizations();
  const viewModel = useViewModel(() => new ProductCardViewModel(), { reactive: false });
  // `openURL` is async, so even an opener that throws ends as a rejection, which is logged here.
  const open = () => void viewModel.openURL(product.productUrl).catch((error: unknown) => appLog('product page not opened ', error));
  // A null title becomes an empty string, or the label would read "null".
  const title = product.productTitle ?? '';
  return (
    <button type="button" className="product-card" onClick={open} aria-label={`${title} – ${t.localizedStringFor('Products_open')}`}>
      <span className="product-card__picture">
        <NetworkImageFromUrl imageUrl={product.pictureUrl ?? notAvailableImageURI(SupportedType.product)} supportedType={SupportedType.product} />
      </span>
      <span className="product-card__title">{title}</span>
    </button>
  );
}
