/*
 * Drives the timer model with a hand-moved clock, so hours of cooking pass without waiting and
 * remaining times can be checked to the millisecond. Timers are started on that clock, the clock
 * is moved forward or back, and the model is read through its views, its next end and the ended
 * timers it hands out. Reading is not neutral: the model remembers the latest time it saw, so
 * where a test reads the clock can decide what it proves. Reload tests write one model to text and
 * build a second from it on the same clock. The last block checks the countdown text by itself.
 */
import { describe, expect, it } from 'vitest';
import { CookingTimers, MAX_TIMER_MS, ONE_MINUTE_MS, countdownText, type CookingTimerSpec } from './cooking-timers';

const MINUTE = ONE_MINUTE_MS;
/**
 * A fixed whole-millisecond start, so an expected end can be written as START plus a length,
 * whatever the machine's own time.
 */
const START = Date.UTC(2025, 4, 10, 18, 0, 0);

/** A wall clock that moves only when told, forward or (as a set clock does) back. */
class FakeClock {
  time = START;
  /**
   * An arrow property keeps its `this`, so `clock.now` can be handed over as a bare function and
   * still read the current `time`.
   */
  readonly now = () => this.time;

  /**
   * A negative `ms` sets the clock back; the model sees nothing of a move until it next reads the
   * clock.
   */
  advance(ms: number): void {
    this.time += ms;
  }
}

/**
 * `spec(0)` has a length that `start` refuses; tests that need an odd length spread it and put
 * their own `durationMs` over it.
 */
function spec(minutes: number, stepIndex = 0): CookingTimerSpec {
  return { recipeId: 'r-1', recipeTitle: 'Feijoada completa', stepIndex, label: `${minutes} minutos`, durationMs: minutes * MINUTE };
}

/**
 * Goes through `view`, which reads the clock, so a call also updates the latest time the model has
 * seen. An unknown id gives null.
 */
function statusOf(timers: CookingTimers, id: string) {
  const view = timers.view(id);
  return view && { status: view.status, remainingMs: view.remainingMs };
}

describe('CookingTimers', () => {
  it('runs several timers at once, each ending on time, and wakes up for the next end', () => {
    const clock = new FakeClock();
    const timers = new CookingTimers({ clock: clock.now });
    const long = timers.start(spec(10, 1));
    const short = timers.start(spec(3, 2));
    expect(long.id).not.toBe(short.id);
    // The second timer started is the first to end, so the next end must come from comparing end
    // times, not from the order of the list.
    expect(timers.nextEndAt()).toBe(START + 3 * MINUTE);

    // One millisecond before its end a timer still runs; at the end itself nothing is left and it
    // counts as ended, so the boundary belongs to "ended".
    clock.advance(3 * MINUTE - 1);
    expect(statusOf(timers, short.id)).toEqual({ status: 'running', remainingMs: 1 });
    expect(timers.takeNewlyEnded()).toEqual([]);
    clock.advance(1);
    expect(statusOf(timers, short.id)).toEqual({ status: 'ended', remainingMs: 0 });
    expect(statusOf(timers, long.id)).toEqual({ status: 'running', remainingMs: 7 * MINUTE });
    expect(timers.nextEndAt()).toBe(START + 10 * MINUTE);

    expect(timers.takeNewlyEnded().map((view) => view.timer.id)).toEqual([short.id]);
    expect(timers.takeNewlyEnded()).toEqual([]);

    // Read only long after it ended: ended all the same, handed out once.
    clock.advance(60 * MINUTE);
    expect(timers.takeNewlyEnded().map((view) => view.timer.id)).toEqual([long.id]);
    expect(timers.nextEndAt()).toBeNull();
    // Handing out an ended timer does not remove it: both stay in the list until they are
    // cancelled.
    expect(timers.views().map((view) => view.status)).toEqual(['ended', 'ended']);
  });

  it('pauses with the time left and resumes from it, however long the pause', () => {
    const clock = new FakeClock();
    const timers = new CookingTimers({ clock: clock.now });
    const { id } = timers.start(spec(10));
    clock.advance(4 * MINUTE);
    expect(timers.pause(id)).toBe(true);
    expect(timers.pause(id)).toBe(false);
    expect(timers.nextEndAt()).toBeNull();

    clock.advance(60 * MINUTE);
    expect(statusOf(timers, id)).toEqual({ status: 'paused', remainingMs: 6 * MINUTE });
    expect(timers.resume(id)).toBe(true);
    expect(timers.resume(id)).toBe(false);
    // The end is counted anew from the moment of resuming: 64 minutes after START with 6 left
    // gives an end at 70, not the first one at 10.
    expect(timers.nextEndAt()).toBe(clock.time + 6 * MINUTE);

    clock.advance(6 * MINUTE);
    expect(statusOf(timers, id)).toEqual({ status: 'ended', remainingMs: 0 });
    // An ended timer is still stored as running with an end in the past, so `pause` has to compare
    // the end with the clock and not just look at the state.
    expect(timers.pause(id)).toBe(false);
  });

  it('adds a minute to a running, a paused and an ended timer, never past 24 hours', () => {
    const clock = new FakeClock();
    const timers = new CookingTimers({ clock: clock.now });
    const running = timers.start(spec(5));
    const paused = timers.start(spec(5));
    const ended = timers.start(spec(1));
    timers.pause(paused.id);
    clock.advance(2 * MINUTE);
    expect(timers.takeNewlyEnded().map((view) => view.timer.id)).toEqual([ended.id]);

    // Two minutes on, the running timer has 3 of 5 left and gets 4, and the paused one goes from 5
    // to 6. The ended one, a minute past its end, gets a full minute from now; a minute added to
    // its old end would leave nothing.
    expect([running, paused, ended].map((timer) => timers.addMinute(timer.id))).toEqual([true, true, true]);
    expect(statusOf(timers, running.id)).toEqual({ status: 'running', remainingMs: 4 * MINUTE });
    expect(statusOf(timers, paused.id)).toEqual({ status: 'paused', remainingMs: 6 * MINUTE });
    expect(statusOf(timers, ended.id)).toEqual({ status: 'running', remainingMs: MINUTE });

    // The timer given another minute ends, and is handed out, again.
    clock.advance(MINUTE);
    expect(timers.takeNewlyEnded().map((view) => view.timer.id)).toEqual([ended.id]);

    // With 30 seconds of room below the limit, a whole minute does not fit: the call is refused
    // and the time is not cut to 24 hours.
    const longest = timers.start({ ...spec(0), durationMs: MAX_TIMER_MS - 30_000 });
    expect(timers.addMinute(longest.id)).toBe(false);
    expect(timers.addMinute('no-such-timer')).toBe(false);
  });

  it('cancels a timer, which also dismisses an ended one', () => {
    const clock = new FakeClock();
    const timers = new CookingTimers({ clock: clock.now });
    const first = timers.start(spec(1));
    const second = timers.start(spec(2));
    clock.advance(MINUTE);
    expect(timers.cancel(first.id)).toBe(true);
    expect(timers.cancel(first.id)).toBe(false);
    // The first timer ended but was cancelled before anything took it, so no alert is due for it
    // any more.
    expect(timers.takeNewlyEnded()).toEqual([]);
    expect(timers.timers.map((timer) => timer.id)).toEqual([second.id]);
  });

  it('refuses a timer of 0 or of more than 24 hours', () => {
    const timers = new CookingTimers({ clock: () => START });
    expect(() => timers.start(spec(0))).toThrow(RangeError);
    expect(() => timers.start({ ...spec(0), durationMs: MAX_TIMER_MS + 1 })).toThrow(RangeError);
    // Lengths are whole milliseconds, so a fraction is refused though it lies within the range;
    // the limit itself, below, is accepted.
    expect(() => timers.start({ ...spec(0), durationMs: 1.5 })).toThrow(RangeError);
    expect(timers.start({ ...spec(0), durationMs: MAX_TIMER_MS }).state).toBe('running');
  });

  it('carries on across a reload in the middle: running, paused and ended timers come back as they were', () => {
    const clock = new FakeClock();
    const before = new CookingTimers({ clock: clock.now });
    const running = before.start(spec(10, 1));
    const paused = before.start(spec(20, 2));
    clock.advance(3 * MINUTE);
    before.pause(paused.id);
    const stored = before.toJsonText();

    clock.advance(2 * MINUTE);
    const after = CookingTimers.fromJsonText(stored, { clock: clock.now });
    expect(after.endedWhileClosed).toEqual([]);
    // The stored form carries no `state`; reading works it out again from whether `endsAt` or
    // `remainingMs` is there, and the timers must come back equal.
    expect(after.timers).toEqual(before.timers);
    expect(statusOf(after, running.id)).toEqual({ status: 'running', remainingMs: 5 * MINUTE });
    expect(statusOf(after, paused.id)).toEqual({ status: 'paused', remainingMs: 17 * MINUTE });

    after.resume(paused.id);
    clock.advance(5 * MINUTE);
    expect(after.takeNewlyEnded().map((view) => view.timer.id)).toEqual([running.id]);
    expect(statusOf(after, paused.id)).toEqual({ status: 'running', remainingMs: 12 * MINUTE });
  });

  it('shows a timer that ended while the app was closed as ended, apart from those that end later', () => {
    const clock = new FakeClock();
    const before = new CookingTimers({ clock: clock.now });
    const short = before.start(spec(5));
    const long = before.start(spec(30));
    const stored = before.toJsonText();

    clock.advance(10 * MINUTE);
    const after = CookingTimers.fromJsonText(stored, { clock: clock.now });
    expect(after.endedWhileClosed.map((view) => [view.timer.id, view.status])).toEqual([[short.id, 'ended']]);
    // A restored model counts the timers in `endedWhileClosed` as handed out already, so the same
    // end is not announced twice.
    expect(after.takeNewlyEnded()).toEqual([]);
    expect(after.nextEndAt()).toBe(START + 30 * MINUTE);
    clock.advance(20 * MINUTE);
    expect(after.takeNewlyEnded().map((view) => view.timer.id)).toEqual([long.id]);
  });

  it('does not run a timer backwards when the clock is set back, nor lose the time it had left', () => {
    const clock = new FakeClock();
    const timers = new CookingTimers({ clock: clock.now });
    const { id } = timers.start(spec(10));
    clock.advance(2 * MINUTE);
    // This reading matters to the test: it lets the model see that 2 minutes have passed. Without
    // it the latest time seen would still be START, the step back would look like 58 minutes
    // instead of 60, and the timer would show 10 minutes left, not 8.
    expect(statusOf(timers, id)).toEqual({ status: 'running', remainingMs: 8 * MINUTE });

    clock.advance(-60 * MINUTE);
    expect(statusOf(timers, id)).toEqual({ status: 'running', remainingMs: 8 * MINUTE });
    expect(timers.nextEndAt()).toBe(clock.time + 8 * MINUTE);
    clock.advance(8 * MINUTE);
    expect(statusOf(timers, id)).toEqual({ status: 'ended', remainingMs: 0 });
  });

  it('notices a clock set back while the app was closed', () => {
    const clock = new FakeClock();
    const before = new CookingTimers({ clock: clock.now });
    const { id } = before.start(spec(10));
    clock.advance(4 * MINUTE);
    // Storing reads the clock, so `savedAt` is START plus 4 minutes. The reopened model finds the
    // clock 30 minutes below that and moves the end back by as much, which leaves 6 minutes.
    const stored = before.toJsonText();

    clock.advance(-30 * MINUTE);
    const after = CookingTimers.fromJsonText(stored, { clock: clock.now });
    expect(statusOf(after, id)).toEqual({ status: 'running', remainingMs: 6 * MINUTE });
  });

  it('keeps an ended timer ended when the clock is then set back', () => {
    const clock = new FakeClock();
    const timers = new CookingTimers({ clock: clock.now });
    const { id } = timers.start(spec(1));
    clock.advance(2 * MINUTE);
    expect(timers.takeNewlyEnded()).toHaveLength(1);
    // The end moves back with the clock, from 1 minute after START to 9 before it, while the clock
    // stands at 8 before: still past, and still marked as handed out.
    clock.advance(-10 * MINUTE);
    expect(statusOf(timers, id)).toEqual({ status: 'ended', remainingMs: 0 });
    expect(timers.takeNewlyEnded()).toEqual([]);
  });

  it('stores whole milliseconds from a clock with fractions, so they read back', () => {
    // Readings are rounded before use, here to START + 1 and then START + 1001. Unrounded,
    // `savedAt` and `endsAt` would be stored with fractions, which the strict reading does not
    // take as whole numbers.
    let time = START + 0.625;
    const timers = new CookingTimers({ clock: () => time });
    const { id } = timers.start(spec(1));
    time += 1000.25;
    const after = CookingTimers.fromJsonText(timers.toJsonText(), { clock: () => time });
    expect(after.view(id)?.status).toBe('running');
  });

  describe('reading stored timers', () => {
    // A valid running timer that the cases below spoil one field at a time. Its end need not match
    // its length: what is checked is that the end lies within 24 hours of `savedAt`.
    const good = { id: 't1', recipeId: 'r-1', recipeTitle: 'Moqueca', stepIndex: 2, label: '25 minutos', durationMs: 25 * MINUTE, endsAt: START + MINUTE };

    function restored(text: string | null) {
      return CookingTimers.fromJsonText(text, { clock: () => START }).timers.map((timer) => timer.id);
    }

    // These faults lie in the outer form, so nothing is kept even where the timer inside is good.
    // In the last row `.0` is put into the text by hand: `JSON.parse` would give the same number
    // with or without it, so the reader must tell the two apart.
    it.each([
      ['no text', null],
      ['text that is not JSON', '{"savedAt": 1, "timers": ['],
      ['a list', '[]'],
      ['an object without timers', `{"savedAt": ${START}}`],
      ['timers that are not a list', `{"savedAt": ${START}, "timers": {}}`],
      ['no savedAt', `{"timers": [${JSON.stringify(good)}]}`],
      ['a savedAt written as a real', `{"savedAt": ${START}.0, "timers": [${JSON.stringify(good)}]}`],
    ])('%s gives no timers', (_name, text) => {
      expect(restored(text)).toEqual([]);
    });

    it('drops each bad timer and keeps the rest', () => {
      // The objects get ids of their own, apart from the one whose fault is its empty id. If they
      // kept `t1`, they would be dropped as repeats of the good timer and their own faults would
      // go untested.
      const bad = [
        null,
        'a timer',
        [good],
        { ...good, id: '' },
        { ...good, recipeId: 7 },
        { ...good, recipeTitle: null },
        { ...good, stepIndex: -1 },
        { ...good, stepIndex: '2' },
        { ...good, durationMs: 0 },
        { ...good, durationMs: MAX_TIMER_MS + 1 },
        { ...good, endsAt: undefined },
        { ...good, remainingMs: 1000 },
        { ...good, endsAt: START + MAX_TIMER_MS + MINUTE },
        { ...good, endsAt: undefined, remainingMs: 0 },
        { ...good, endsAt: undefined, remainingMs: MAX_TIMER_MS + 1 },
      ].map((timer, index) => (timer && typeof timer === 'object' && !Array.isArray(timer) ? { ...timer, id: timer.id === '' ? '' : `bad-${index}` } : timer));
      // `JSON.stringify` leaves out undefined fields, so this one is stored with `remainingMs`
      // alone and reads back as paused. The last entry in the text repeats `t1` and is dropped, as
      // the first to hold an id keeps it.
      const paused = { ...good, id: 't2', endsAt: undefined, remainingMs: 3 * MINUTE };
      const text = JSON.stringify({ savedAt: START, timers: [good, ...bad, paused, { ...good, label: 'the same id again' }] });
      expect(restored(text)).toEqual(['t1', 't2']);
    });

    it('drops a whole number written as a real', () => {
      // The text is edited after `JSON.stringify`, because the number 2.0 in an object would be
      // written as plain 2.
      const text = `{"savedAt": ${START}, "timers": [${JSON.stringify(good).replace('"stepIndex":2', '"stepIndex":2.0')}]}`;
      expect(restored(text)).toEqual([]);
    });
  });

  it('gives each new timer an id no timer holds, also on a clock that stands still', () => {
    const timers = new CookingTimers({ clock: () => START });
    // With the clock still, the time part of the ids is the same; the model's running count is
    // what sets them apart.
    const ids = [1, 2, 3].map(() => timers.start(spec(1)).id);
    expect(new Set(ids).size).toBe(3);
  });
});

describe('countdownText', () => {
  // Part seconds round up, so 0:00 shows only when no time is left: 9,001 ms gives 0:10 and 999 ms
  // gives 0:01. A negative time shows as 0:00. Hours appear from one hour on, and only then are
  // minutes padded: 3,723 seconds give 1:02:03.
  it.each([
    [10 * MINUTE, '10:00'],
    [9 * MINUTE + 5_000, '9:05'],
    [9_001, '0:10'],
    [999, '0:01'],
    [0, '0:00'],
    [-5_000, '0:00'],
    [62 * MINUTE + 3_000, '1:02:03'],
    [MAX_TIMER_MS, '24:00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
