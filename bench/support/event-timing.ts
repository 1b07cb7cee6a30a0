import { percentile } from './stats';

/** One Event Timing entry as the page hands it over ('event' or 'first-input'). */
export interface TimedEvent {
  name: string;
  /** 0 for events that are not part of an interaction (mouseover, scroll, …). */
  interactionId: number;
  duration: number;
  startTime: number;
  /** A short description of the event's target element. */
  target: string;
}

/** One interaction: its longest event, as the INP measure takes it. */
export interface Interaction {
  interactionId: number;
  duration: number;
  startTime: number;
  /** The longest event's type and target, for the notes. */
  name: string;
  target: string;
}

/**
 * Groups the entries by interaction and keeps each one's longest event. Entries without an
 * interaction id are left out; a 'first-input' entry repeats one of its interaction's events and
 * counts once with them.
 */
export function interactionsOf(entries: readonly TimedEvent[]): Interaction[] {
  const longest = new Map<number, TimedEvent>();
  for (const entry of entries) {
    if (entry.interactionId === 0) continue;
    const known = longest.get(entry.interactionId);
    if (!known || entry.duration > known.duration) longest.set(entry.interactionId, entry);
  }
  return [...longest.values()]
    .map(({ interactionId, duration, startTime, name, target }) => ({ interactionId, duration, startTime, name, target }))
    .sort((a, b) => a.startTime - b.startTime);
}

/**
 * The p-th percentile latency over all `interactionCount` interactions of the session. An
 * interaction whose events all took less than the observer's threshold has no entry; it counts at
 * the threshold, the most it can have taken, so the percentile is never understated.
 */
export function interactionPercentile(interactions: readonly Interaction[], interactionCount: number, thresholdMs: number, p: number): number {
  if (interactionCount < interactions.length) {
    throw new RangeError(`${interactions.length} interactions observed, but the page counted only ${interactionCount}`);
  }
  const unobserved = Array.from({ length: interactionCount - interactions.length }, () => thresholdMs);
  return percentile([...interactions.map((interaction) => interaction.duration), ...unobserved], p);
}

/** The slowest interactions first, `count` of them. */
export function slowest(interactions: readonly Interaction[], count: number): Interaction[] {
  return [...interactions].sort((a, b) => b.duration - a.duration).slice(0, count);
}
