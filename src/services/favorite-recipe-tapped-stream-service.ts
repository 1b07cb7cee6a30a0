import type { UserRecipeSetting } from '../database/user-recipe-setting';
import { StreamController, type EventStream } from '../mvvm/event-stream';

/**
 * Carries every favourite toggled on any card to every heart and to the favourites tab. Listeners
 * subscribe to `stream` (a broadcast view) and cancel their subscription when they go away.
 */
export class FavoriteRecipeTappedStreamService {
  private readonly _controller = new StreamController<UserRecipeSetting>();
  private readonly _bcStream = this._controller.stream.asBroadcastStream();
  private readonly _keepers: Array<(setting: UserRecipeSetting) => void> = [];

  /** Posts the very setting object the producer holds, not a copy. */
  add(setting: UserRecipeSetting): void {
    for (const keeper of this._keepers) keeper(setting);
    this._controller.add(setting);
  }

  /**
   * `keeper` hears of every setting posted at once, in the poster's task, rather than in a later
   * one as the stream's listeners do: for a keeper of stored flags that a heart drawn in between
   * must not find stale (FavoriteStates).
   */
  onAdd(keeper: (setting: UserRecipeSetting) => void): void {
    this._keepers.push(keeper);
  }

  get stream(): EventStream<UserRecipeSetting> {
    return this._bcStream;
  }
}
