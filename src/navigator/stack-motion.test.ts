/*
 * Checks the pure functions that work out which page slides in, which slides out and where focus
 * goes. Each test feeds one stack after another through nextMotion, passing the previous result
 * back in, and motionEnded then settles a finished slide. No view is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { PageEntry } from '../services/navigation-service';
import { initialMotion, motionEnded, nextMotion } from './stack-motion';

/**
 * Pages differ only in their key, which is what the motion code compares.
 */
const page = (key: string): PageEntry => ({ key, routeName: '/', transition: 'platform' });
const [a, b, c] = [page('a'), page('b'), page('c')];

describe('stack motion', () => {
  it('draws the first stack still and moves no focus', () => {
    // With no earlier top page there is nothing to compare with, so a first page does not count as
    // pushed.
    expect(nextMotion(initialMotion([]), [a], true)).toEqual({ pages: [a], entering: null, exiting: null, focusKey: null });
  });

  it('a push slides the new top page in and focuses it; its end settles it', () => {
    const pushed = nextMotion(initialMotion([a]), [a, b], true);
    expect(pushed).toMatchObject({ entering: 'b', exiting: null, focusKey: 'b' });
    expect(motionEnded(pushed, 'b')).toMatchObject({ entering: null, focusKey: 'b' });
    // A key that is not sliding returns the very same object, not a copy.
    expect(motionEnded(pushed, 'a')).toBe(pushed);
  });

  it('a pop slides the old top page out and focuses the page it uncovers', () => {
    const popped = nextMotion(initialMotion([a, b]), [a], true);
    expect(popped).toMatchObject({ entering: null, exiting: b, focusKey: 'a' });
    expect(motionEnded(popped, 'b').exiting).toBeNull();
  });

  it('a pop of several pages slides out only the one on show', () => {
    // From a, b, c to a, the old top c slides out and b vanishes without a motion.
    expect(nextMotion(initialMotion([a, b, c]), [a], true).exiting).toBe(c);
  });

  it('under reduced motion nothing slides, but focus still moves', () => {
    const pushed = nextMotion(initialMotion([a]), [a, b], false);
    expect(pushed).toMatchObject({ entering: null, exiting: null, focusKey: 'b' });
    expect(nextMotion(pushed, [a], false)).toMatchObject({ entering: null, exiting: null, focusKey: 'a' });
  });

  it('a pop while the page still slides in ends its entry; a push while one slides out keeps it going', () => {
    const pushed = nextMotion(initialMotion([a]), [a, b], true);
    expect(nextMotion(pushed, [a], true)).toMatchObject({ entering: null, exiting: b });
    const popped = nextMotion(initialMotion([a, b]), [a], true);
    // The push sets entering to 'c', while b stays as exiting because the new stack still lacks
    // it.
    expect(nextMotion(popped, [a, c], true)).toMatchObject({ entering: 'c', exiting: b });
  });

  it('a change below the top page moves nothing', () => {
    const start = initialMotion([a, b, c]);
    // Only b goes; the top is c before and after, so focusKey keeps its earlier null.
    expect(nextMotion(start, [a, c], true)).toMatchObject({ entering: null, exiting: null, focusKey: null });
  });
});
