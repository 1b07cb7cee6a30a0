import { BaseViewModel } from '../mvvm/base-view-model';
import { openUrl } from '../platform/url-opener/url-opener';
import type { RecipeVideo } from './recipe-video';

/**
 * The video section of a recipe page: whether the page's player could not play the file (it then
 * says so, and offers the file to the browser), and opening the video's page or file.
 */
export class RecipeVideoViewModel extends BaseViewModel {
  private _playerFailed = false;

  constructor(
    readonly video: RecipeVideo,
    private readonly open: (address: string) => boolean = (address) => openUrl(address),
  ) {
    super();
  }

  /** True once the player reported that the file could not be loaded or played. */
  get playerFailed(): boolean {
    return this._playerFailed;
  }

  /** The player's error: a file that is missing, refused or in a form the browser cannot play. */
  onPlayerFailed(): void {
    if (this._playerFailed) return;
    this._playerFailed = true;
    this.notifyListeners();
  }

  /** Opens the video's page, or the file itself, in the browser. */
  openInBrowser(): void {
    this.open(this.video.kind === 'file' ? this.video.src : this.video.address);
  }
}
