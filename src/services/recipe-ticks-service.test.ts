/*
 * Exercises RecipeTicksService through a pretend device: a memory backend and a clock the tests
 * move by hand. Services started on one device share its backend, so a second start sees only what
 * the first one stored. The service answers from memory at once while its writes run unawaited, so
 * tests let these settle before they look at the backend or start again. The last cases put text
 * straight into the backend to check how strictly it is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/prefs/preference-store';
import { RECIPE_TICKS_KEY, RecipeTicksService, TICKS_KEPT_MS } from './recipe-ticks-service';

const HOUR = 60 * 60 * 1000;
const tortilla = { recipeId: 'pe-tortilla', countryCode: 'PE' };

/** A device: its stored values outlive every service made on it (a reload, a restart). */
function device(start = Date.UTC(2026, 0, 10, 12)) {
  const backend = new MemoryPreferenceBackend();
  // An object, so that a test can change `now` and services already started see the new time.
  const clock = { now: start };
  return {
    backend,
    clock,
    /** The service as a fresh start of the app makes it. */
    start: () => new RecipeTicksService(new PreferenceStore(backend), () => clock.now),
    // The service does not hand out its write promises; a zero timeout lets the promise callbacks
    // already queued run first.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

describe('RecipeTicksService', () => {
  it('ticks and unticks entries, each text and each recipe apart, telling its listeners', () => {
    const ticks = device().start();
    const heard = vi.fn();
    ticks.addListener(heard);
    ticks.toggle(tortilla, 'preparation', 2);
    ticks.toggle(tortilla, 'ingredients', 0);
    expect([ticks.isTicked(tortilla, 'preparation', 2), ticks.isTicked(tortilla, 'ingredients', 0), ticks.isTicked(tortilla, 'additionalIngredients', 0), ticks.isTicked(tortilla, 'preparation', 0)]).toEqual([true, true, false, false]);
    // The same id in another country is another recipe.
    expect(ticks.isTicked({ recipeId: 'pe-tortilla', countryCode: 'CO' }, 'preparation', 2)).toBe(false);
    ticks.toggle(tortilla, 'preparation', 2);
    expect(ticks.isTicked(tortilla, 'preparation', 2)).toBe(false);
    // Two ticks and one untick, each a real change.
    expect(heard).toHaveBeenCalledTimes(3);
    ticks.setTicked(tortilla, 'ingredients', 0, true);
    // The entry is ticked already, so the call returns before storing or notifying and the count
    // stays at 3.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('keeps the ticks over a restart of the app', async () => {
    const phone = device();
    const before = phone.start();
    before.toggle(tortilla, 'preparation', 1);
    before.toggle(tortilla, 'additionalIngredients', 3);
    await phone.settle();
    const after = phone.start();
    expect(after.isTicked(tortilla, 'preparation', 1)).toBe(true);
    expect(after.isTicked(tortilla, 'additionalIngredients', 3)).toBe(true);
    expect(after.hasTicks(tortilla)).toBe(true);
  });

  it('clears a recipe, leaving the others, for good', async () => {
    const phone = device();
    const ticks = phone.start();
    const other = { recipeId: 'pe-ceviche', countryCode: 'PE' };
    ticks.toggle(tortilla, 'preparation', 0);
    ticks.toggle(other, 'ingredients', 4);
    ticks.clear(tortilla);
    expect(ticks.hasTicks(tortilla)).toBe(false);
    await phone.settle();
    const after = phone.start();
    expect(after.hasTicks(tortilla)).toBe(false);
    expect(after.isTicked(other, 'ingredients', 4)).toBe(true);
  });

  it('drops a recipe 12 hours after its last tick, and counts from each new tick', async () => {
    const phone = device();
    const ticks = phone.start();
    ticks.toggle(tortilla, 'preparation', 0);
    // The age counts per recipe, not per entry: the tick at 11 hours renews entry 0 too. At 22
    // hours the last tick is 11 hours old and both are kept; at 23 it is 12 hours old and they go.
    phone.clock.now += 11 * HOUR;
    // A tick later in the session keeps the earlier ones with it.
    ticks.toggle(tortilla, 'preparation', 1);
    phone.clock.now += 11 * HOUR;
    expect(ticks.isTicked(tortilla, 'preparation', 0)).toBe(true);
    phone.clock.now += HOUR;
    expect(ticks.isTicked(tortilla, 'preparation', 0)).toBe(false);
    expect(ticks.hasTicks(tortilla)).toBe(false);
    await phone.settle();
    // Asking about the expired recipe dropped it and stored the rest. Nothing was left, so the key
    // itself is removed instead of holding an empty list.
    expect(phone.backend.getItem(RECIPE_TICKS_KEY)).toBeNull();
  });

  it('leaves an old recipe out of what it stores when another is ticked', async () => {
    const phone = device();
    const ticks = phone.start();
    ticks.toggle(tortilla, 'preparation', 0);
    // Exactly the limit is already too old, since ticks are kept only while their age is below it.
    phone.clock.now += TICKS_KEPT_MS;
    // Nothing asks about the tortilla again, so it is the filter applied while storing that leaves
    // it out, not the lookup.
    ticks.toggle({ recipeId: 'pe-ceviche', countryCode: 'PE' }, 'preparation', 0);
    await phone.settle();
    expect(phone.backend.getItem(RECIPE_TICKS_KEY)).not.toContain('pe-tortilla');
  });

  // The first text fails to parse, the second parses to an array instead of an object, and the
  // third has an object where the list should be. All three end in an empty map without throwing.
  it.each([
    ['not JSON', '{recipes'],
    ['not the stored form', '[1,2]'],
    ['no list', '{"recipes":{}}'],
  ])('starts with no ticks from stored text that is %s', (_name, text) => {
    const phone = device();
    // Put in place before the service starts, as it reads the stored text once and then keeps its
    // own map.
    phone.backend.setItem(RECIPE_TICKS_KEY, text);
    expect(phone.start().hasTicks(tortilla)).toBe(false);
  });

  it('drops a stored recipe with a bad field alone', () => {
    const phone = device();
    const at = phone.clock.now;
    // Stamped with the device's present time, so it is fresh and the others can fail only by the
    // field they change.
    const good = { recipeId: 'pe-ceviche', countryCode: 'PE', changedAt: at, entries: ['preparation#1'] };
    phone.backend.setItem(
      RECIPE_TICKS_KEY,
      JSON.stringify({
        recipes: [
          { ...good, recipeId: 'pe-tortilla', entries: ['preparation#1', 'video#2'] },
          { ...good, recipeId: 'pe-aji', changedAt: '1' },
          { ...good, recipeId: 'pe-lomo', entries: ['preparation#-1'] },
          good,
        ],
      }),
    );
    const ticks = phone.start();
    // One unknown text spoils the whole tortilla entry, valid tick included; a time given as text
    // and a negative index do the same for theirs.
    expect(['pe-tortilla', 'pe-aji', 'pe-lomo', 'pe-ceviche'].map((recipeId) => ticks.hasTicks({ recipeId, countryCode: 'PE' }))).toEqual([false, false, false, true]);
  });
});
