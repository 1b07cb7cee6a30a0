/**
 * The cook's timers: several at once, each started from a step of a recipe, paused, resumed,
 * cancelled or given one more minute, and kept in plain JSON so they outlive the page.
 *
 * Time comes from an injected clock (milliseconds, as Date.now gives them), and a timer's state
 * is derived from what it stores, never from counted ticks: a running timer stores its end time,
 * a paused one the time it has left. A timer ends on time however seldom the clock is read, and
 * one that ended while the app was closed is seen as ended on return. The clock is wall time, so it
 * can be set back; the model notices a clock earlier than the latest it read and moves the running
 * timers' end times back with it, so no timer gains the time the clock lost. (A clock set forward
 * cannot be told from time that passed while the app was closed; timers end early then.)
 */
import { readInt, readText, type JsonInput } from '../json/json-readers';
import { parseJson } from '../json/parse-json';

export const ONE_MINUTE_MS = 60_000;
/** The longest a timer may run or have left. */
export const MAX_TIMER_MS = 24 * 60 * ONE_MINUTE_MS;

/** What a timer is for: the step it was started from and how long it runs. */
export interface CookingTimerSpec {
  recipeId: string;
  recipeTitle: string;
  /** The step's index in the recipe's list of steps, from 0. */
  stepIndex: number;
  /** The duration as the step wrote it ("10 minutos"), to name the timer. */
  label: string;
  /** The length it was started with, in ms. */
  durationMs: number;
}

export type CookingTimer = Readonly<
  CookingTimerSpec & { id: string } & ({ state: 'running'; endsAt: number } | { state: 'paused'; remainingMs: number })
>;

export type TimerStatus = 'running' | 'paused' | 'ended';

/** A timer as it stands at one moment. */
export interface TimerView {
  timer: CookingTimer;
  status: TimerStatus;
  /** Time left in ms; 0 once ended. */
  remainingMs: number;
}

/** The stored form, plain JSON. */
export interface StoredTimers {
  /** The latest clock reading the model had seen when it was stored. */
  savedAt: number;
  timers: StoredTimer[];
}

type StoredTimer = CookingTimerSpec & { id: string } & ({ endsAt: number } | { remainingMs: number });

export interface CookingTimersOptions {
  /** Now, in ms since the epoch. */
  clock: () => number;
  /** A new timer's id; by default one made from the clock that no timer holds yet. */
  newId?: () => string;
}

export class CookingTimers {
  private readonly clock: () => number;
  private readonly newId: () => string;
  private list: CookingTimer[];
  /** The latest clock reading; a reading below it means the clock was set back. */
  private latestNow: number;
  /** Ids of the ended timers already handed out by takeNewlyEnded or as ended while closed. */
  private readonly reported = new Set<string>();
  private idCount = 0;
  /** The timers that had ended when the model was restored from storage. */
  readonly endedWhileClosed: readonly TimerView[];

  constructor(options: CookingTimersOptions, stored?: { timers: readonly CookingTimer[]; savedAt: number }) {
    this.clock = options.clock;
    this.newId = options.newId ?? (() => this.uniqueId());
    this.list = [...(stored?.timers ?? [])];
    this.latestNow = stored?.savedAt ?? Math.round(this.clock());
    this.endedWhileClosed = stored ? this.views().filter((view) => view.status === 'ended') : [];
    for (const view of this.endedWhileClosed) this.reported.add(view.timer.id);
  }

  /** The timers in the order they were started. */
  get timers(): readonly CookingTimer[] {
    return this.list;
  }

  /** Every timer as it stands now. */
  views(): TimerView[] {
    const now = this.now();
    return this.list.map((timer) => viewAt(timer, now));
  }

  view(id: string): TimerView | null {
    // The clock first: reading it may move the timers' end times.
    const now = this.now();
    const timer = this.find(id);
    return timer ? viewAt(timer, now) : null;
  }

  /** Starts a timer for `spec.durationMs`; a length of 0 or more than 24 hours is refused. */
  start(spec: CookingTimerSpec): CookingTimer {
    if (!isTimerLength(spec.durationMs)) throw new RangeError(`A timer runs from 1 ms to 24 hours, not ${spec.durationMs} ms`);
    const timer: CookingTimer = { ...spec, id: this.newId(), state: 'running', endsAt: this.now() + spec.durationMs };
    this.list = [...this.list, timer];
    return timer;
  }

  /** Pauses a running timer; false for one that is paused, ended or unknown. */
  pause(id: string): boolean {
    const now = this.now();
    const timer = this.find(id);
    if (!timer || timer.state !== 'running' || timer.endsAt <= now) return false;
    this.replace(withRemaining(timer, timer.endsAt - now));
    return true;
  }

  /** Resumes a paused timer from the time it had left; false otherwise. */
  resume(id: string): boolean {
    const now = this.now();
    const timer = this.find(id);
    if (!timer || timer.state !== 'paused') return false;
    this.replace(withEnd(timer, now + timer.remainingMs));
    return true;
  }

  /** Removes a timer, whatever its state (also how an ended timer's alert is dismissed). */
  cancel(id: string): boolean {
    const count = this.list.length;
    this.list = this.list.filter((timer) => timer.id !== id);
    this.reported.delete(id);
    return this.list.length < count;
  }

  /**
   * One more minute: added to the time left of a running or paused timer, or an ended timer runs
   * again for a minute. False when the time left would pass 24 hours, or for an unknown id.
   */
  addMinute(id: string): boolean {
    const now = this.now();
    const timer = this.find(id);
    if (!timer) return false;
    const view = viewAt(timer, now);
    if (view.remainingMs + ONE_MINUTE_MS > MAX_TIMER_MS) return false;
    if (view.status === 'ended') {
      this.reported.delete(id);
      this.replace(withEnd(timer, now + ONE_MINUTE_MS));
    } else if (timer.state === 'running') {
      this.replace(withEnd(timer, timer.endsAt + ONE_MINUTE_MS));
    } else {
      this.replace(withRemaining(timer, timer.remainingMs + ONE_MINUTE_MS));
    }
    return true;
  }

  /** The earliest end time still to come, for one wake-up (a setTimeout) to be set for it; null if none. */
  nextEndAt(): number | null {
    const now = this.now();
    let next: number | null = null;
    for (const timer of this.list) {
      if (timer.state === 'running' && timer.endsAt > now && (next === null || timer.endsAt < next)) next = timer.endsAt;
    }
    return next;
  }

  /**
   * The timers that have ended since they were last handed out, each handed out once: what the
   * alert, the sound and the notification are for. Timers that ended while the app was closed are
   * in `endedWhileClosed` instead.
   */
  takeNewlyEnded(): TimerView[] {
    const ended = this.views().filter((view) => view.status === 'ended' && !this.reported.has(view.timer.id));
    for (const view of ended) this.reported.add(view.timer.id);
    return ended;
  }

  toJson(): StoredTimers {
    this.now();
    return {
      savedAt: this.latestNow,
      timers: this.list.map((timer) => {
        const { state: _state, ...stored } = timer;
        return stored as StoredTimer;
      }),
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  /**
   * The model of stored timers. Reading is strict and never fails: anything that is not the
   * stored form (no list of timers, no whole-number `savedAt`) gives no timers, and a timer with a
   * missing or wrong-typed field, a length out of range, an end beyond reach or an id already read
   * is dropped while the others are kept.
   */
  static fromJson(value: unknown, options: CookingTimersOptions): CookingTimers {
    if (!isPlainObject(value) || !Array.isArray(value.timers)) return new CookingTimers(options, { timers: [], savedAt: Math.round(options.clock()) });
    const savedAt = readOrNull(() => readInt(value, 'savedAt'));
    if (savedAt === null) return new CookingTimers(options, { timers: [], savedAt: Math.round(options.clock()) });
    const timers: CookingTimer[] = [];
    const ids = new Set<string>();
    for (const entry of value.timers) {
      const timer = isPlainObject(entry) ? readStoredTimer(entry) : null;
      // No timer is set to end more than 24 hours after the latest moment the model saw.
      const inReach = timer !== null && (timer.state === 'paused' || timer.endsAt - savedAt <= MAX_TIMER_MS);
      if (timer && inReach && !ids.has(timer.id)) {
        ids.add(timer.id);
        timers.push(timer);
      }
    }
    return new CookingTimers(options, { timers, savedAt });
  }

  /** fromJson of stored text; text that is not JSON (or no text) gives no timers. */
  static fromJsonText(text: string | null, options: CookingTimersOptions): CookingTimers {
    return CookingTimers.fromJson(text === null ? null : readOrNull(() => parseJson(text)), options);
  }

  /** Reads the clock, moving running timers back with a clock that was set back. */
  private now(): number {
    // Whole milliseconds, so that every stored time reads back as the integer it is.
    const now = Math.round(this.clock());
    if (now < this.latestNow) {
      const setBack = this.latestNow - now;
      this.list = this.list.map((timer) => (timer.state === 'running' ? withEnd(timer, timer.endsAt - setBack) : timer));
    }
    this.latestNow = now;
    return now;
  }

  private find(id: string): CookingTimer | undefined {
    return this.list.find((timer) => timer.id === id);
  }

  private replace(changed: CookingTimer): void {
    this.list = this.list.map((timer) => (timer.id === changed.id ? changed : timer));
  }

  private uniqueId(): string {
    for (;;) {
      const id = `timer-${this.clock().toString(36)}-${(this.idCount++).toString(36)}`;
      if (!this.find(id)) return id;
    }
  }
}

function viewAt(timer: CookingTimer, now: number): TimerView {
  if (timer.state === 'paused') return { timer, status: 'paused', remainingMs: timer.remainingMs };
  const remainingMs = Math.max(0, timer.endsAt - now);
  return { timer, status: remainingMs === 0 ? 'ended' : 'running', remainingMs };
}

function specOf(timer: CookingTimer): CookingTimerSpec & { id: string } {
  return {
    id: timer.id,
    recipeId: timer.recipeId,
    recipeTitle: timer.recipeTitle,
    stepIndex: timer.stepIndex,
    label: timer.label,
    durationMs: timer.durationMs,
  };
}

function withEnd(timer: CookingTimer, endsAt: number): CookingTimer {
  return { ...specOf(timer), state: 'running', endsAt };
}

function withRemaining(timer: CookingTimer, remainingMs: number): CookingTimer {
  return { ...specOf(timer), state: 'paused', remainingMs };
}

/** What `read` gives, or null when it fails: stored values are read strictly, and a bad one is dropped. */
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function isTimerLength(ms: number): boolean {
  return Number.isSafeInteger(ms) && ms >= 1 && ms <= MAX_TIMER_MS;
}

function isPlainObject(value: unknown): value is JsonInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** One stored timer, or null when any field is missing, of the wrong type or out of range. */
function readStoredTimer(map: JsonInput): CookingTimer | null {
  try {
    const id = readText(map, 'id');
    const recipeId = readText(map, 'recipeId');
    const recipeTitle = readText(map, 'recipeTitle');
    const stepIndex = readInt(map, 'stepIndex');
    const label = readText(map, 'label');
    const durationMs = readInt(map, 'durationMs');
    const endsAt = readInt(map, 'endsAt');
    const remainingMs = readInt(map, 'remainingMs');
    if (!id || !recipeId || recipeTitle === null || label === null || stepIndex === null || stepIndex < 0) return null;
    if (durationMs === null || !isTimerLength(durationMs)) return null;
    const spec = { id, recipeId, recipeTitle, stepIndex, label, durationMs };
    if (endsAt !== null && remainingMs === null) return { ...spec, state: 'running', endsAt };
    if (remainingMs !== null && endsAt === null && isTimerLength(remainingMs)) return { ...spec, state: 'paused', remainingMs };
    return null;
  } catch {
    return null;
  }
}

/** The time left as a countdown shows it: "9:05", "1:02:03"; a part second counts as a whole one. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
