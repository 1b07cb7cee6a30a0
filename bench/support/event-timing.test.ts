/*
 * Checks how raw event entries become interactions, and the percentile and ranking computed from
 * them, using small hand-made lists.
 */
import { describe, expect, it } from 'vitest';
import { interactionPercentile, interactionsOf, slowest, type TimedEvent } from './event-timing';

const event = (name: string, interactionId: number, duration: number, startTime: number, target = 'button'): TimedEvent => ({
  name,
  interactionId,
  duration,
  startTime,
  target,
});

describe('interactionsOf', () => {
  // Interaction 7 comes first in the input but sorts second, since order follows the kept event's
  // start: 50 before 130.
  it("keeps each interaction's longest event, in the order the interactions began", () => {
    const interactions = interactionsOf([
      event('pointerdown', 7, 24, 100, 'img.card'),
      event('pointerup', 7, 48, 130, 'img.card'),
      event('click', 7, 40, 131, 'img.card'),
      event('keydown', 3, 32, 50, 'input'),
      event('keyup', 3, 16, 60, 'input'),
    ]);
    expect(interactions).toEqual([
      { interactionId: 3, duration: 32, startTime: 50, name: 'keydown', target: 'input' },
      { interactionId: 7, duration: 48, startTime: 130, name: 'pointerup', target: 'img.card' },
    ]);
  });

  // The mouseover has id 0 and is dropped despite its 200 ms. The repeated 104 does not replace
  // the first, as only a strictly longer event does.
  it('leaves out events outside interactions and counts a first input once with its own events', () => {
    const interactions = interactionsOf([
      event('mouseover', 0, 200, 10),
      event('pointerdown', 1, 104, 20),
      event('pointerdown', 1, 104, 20), // the same event again, as 'first-input'
      event('click', 1, 96, 40),
    ]);
    expect(interactions.map((interaction) => [interaction.interactionId, interaction.duration])).toEqual([[1, 104]]);
  });
});

describe('interactionPercentile', () => {
  // Ids start at 1 because 0 would be left out of the grouping.
  const observed = interactionsOf([10, 20, 30, 40, 50, 60, 70, 80, 90, 200].map((duration, index) => event('click', index + 1, duration, index)));

  it.each([
    // All ten observed: nearest rank 10 of 10.
    [10, 95, 200],
    [10, 50, 50],
    // Ten more under the threshold, counted at it: p95 is rank 19 of 20.
    [20, 95, 90],
    [20, 50, 16],
  ])('over %d interactions, p%d is %d', (count, p, expected) => {
    // With 20 interactions, ten count as 16 ms. Sorted, 10 is rank 1, the 16s take ranks 2 to 11,
    // and 90 is rank 19. So p50, rank 10, is 16 and p95 is 90.
    expect(interactionPercentile(observed, count, 16, p)).toBe(expected);
  });

  // Ten were observed, so a count of 9 contradicts the data.
  it('refuses a count smaller than the interactions observed', () => {
    expect(() => interactionPercentile(observed, 9, 16, 95)).toThrow(RangeError);
  });
});

describe('slowest', () => {
  // The second expectation fails if slowest sorts the caller's array instead of a copy.
  it('gives the longest interactions first, without reordering its input', () => {
    const interactions = interactionsOf([event('click', 1, 30, 0), event('keydown', 2, 90, 1), event('click', 3, 60, 2)]);
    expect(slowest(interactions, 2).map((interaction) => interaction.duration)).toEqual([90, 60]);
    expect(interactions.map((interaction) => interaction.duration)).toEqual([30, 90, 60]);
  });
});
