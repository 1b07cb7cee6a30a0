import type { UserRecipeSetting } from '../database/user-recipe-setting';
import { StreamController, type EventStream } from '../mvvm/event-stream';

/**
 * Carries every favourite toggled on any card to every heart and to the favourites tab. Listeners
 * subscribe to `stream` (a broadcast view) and cancel their subscription when they go away.
 */
export class FavoriteRecipeTappedStreamService {
  private readonly _controller = new StreamController<UserRecipeSetting>();
  private readonly _bcStream = this._controller.stream.asBroadcastStream();

  /** Posts the very setting object the producer holds, not a copy. */
  add(setting: UserRecipeSetting): void {
    this._controller.add(setting);
  }

  get stream(): EventStream<UserRecipeSetting> {
    return this._bcStream;
  }
}
