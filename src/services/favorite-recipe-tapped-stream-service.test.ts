/*
 * Checks that a posted setting reaches the stream's listeners after the posting call has returned,
 * in the order they subscribed and as the same object.
 */
import { describe, expect, it } from 'vitest';
import type { UserRecipeSetting } from '../database/user-recipe-setting';
import { eventStreamsSettled } from '../mvvm/event-stream';
import { FavoriteRecipeTappedStreamService } from './favorite-recipe-tapped-stream-service';

// The stream carries the setting object untouched, so a stand-in with the two key fields is enough.
const setting = (recipeId: string) => ({ recipeId, countryCode: 'PE', isFavorite: 1 }) as unknown as UserRecipeSetting;

describe('FavoriteRecipeTappedStreamService', () => {
  it('delivers the very setting to every subscriber later, in subscription order', async () => {
    const service = new FavoriteRecipeTappedStreamService();
    const log: string[] = [];
    const posted = setting('r1');
    const received: UserRecipeSetting[] = [];
    service.stream.listen((value) => {
      log.push('favourites list');
      received.push(value);
    });
    service.stream.listen(() => log.push('heart'));
    service.add(posted);
    // Still empty because `add` hands the event over for later delivery; a listener run within the
    // call would already have logged here.
    expect(log).toEqual([]);
    await eventStreamsSettled();
    expect(log).toEqual(['favourites list', 'heart']);
    // `toBe` compares identity, so a copy with equal fields would fail.
    expect(received[0]).toBe(posted);
  });
});
