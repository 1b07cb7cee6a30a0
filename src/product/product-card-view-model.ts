import { BaseViewModel } from '../mvvm/base-view-model';
import { openUrl } from '../platform/url-opener/url-opener';

/** A product card of the detail page: opens the product's web page. Holds no state. */
export class ProductCardViewModel extends BaseViewModel {
  constructor(private readonly open: (url: string) => boolean = openUrl) {
    super();
  }

  /** Opens a web address; anything that is not one is ignored. */
  async openURL(url: string | null | undefined): Promise<void> {
    if (url) this.open(url);
  }
}
