/**
 * Durations in the text of a preparation step, in en, es and pt, with where each stands so a view
 * can turn it into a timer chip: "10 minutos", "1 h 30 min", "1 hora y media", "media hora", "un
 * cuarto de hora", "5-10 min", "entre 5 y 10 minutos", "an hour and a half", "uma hora e meia".
 *
 * A duration is a number or number word followed by a unit of time; anything else is not one:
 * "180 °C", "180 grados", "2 cucharadas", "paso 3", "toda la noche" or "overnight" (no fixed
 * length), and lengths of 0 or over 24 hours.
 */
import type { CookingLanguage } from './cooking-language';
import { isLetterOrDigit, readWrittenNumber } from './written-number';

export interface StepDuration {
  /** `text.slice(start, end)` is the duration as written, the chip's text. */
  start: number;
  end: number;
  /** The timer's length in seconds: for a range, its lower end. */
  seconds: number;
  /** A range's upper end in seconds ("5-10 min" gives 300 and 600), else null. */
  upToSeconds: number | null;
}

/** The longest timer offered. */
export const MAX_DURATION_SECONDS = 24 * 60 * 60;

type Unit = 'hour' | 'minute' | 'second';

const UNIT_SECONDS: Readonly<Record<Unit, number>> = { hour: 3600, minute: 60, second: 1 };

// Longer names first; a unit ends where no letter or digit follows ("2 h" but not "2 huevos"),
// except the "h" of "1h30".
const UNIT =
  /\s*(?:(horas|hora|hours|hour|hrs|hr|h)(?![\p{L}\p{N}])|(h)(?=\d)|(minutos|minuto|minutes|minute|mins|min)(?![\p{L}\p{N}])|(segundos|segundo|seconds|second|secs|sec|segs|seg|s)(?![\p{L}\p{N}]))/iuy;

function unitOf(match: RegExpExecArray): Unit {
  return match[1] !== undefined || match[2] !== undefined ? 'hour' : match[3] !== undefined ? 'minute' : 'second';
}

interface WordNumber {
  pattern: RegExp;
  value: number;
}

function wordNumber(source: string, value: number, unitWord?: string): WordNumber {
  // An article counts only before its own language's word for the unit: "una hora", "an hour",
  // "um minuto"; in "a hora" (pt "the hour") or "a second egg" it is no number.
  const after = unitWord === undefined ? '\\s' : `\\s+(?:${unitWord})(?![\\p{L}\\p{N}])`;
  return { pattern: new RegExp(`(?:${source})(?=${after})`, 'iuy'), value };
}

// Longer words first ("cuarenta y cinco" before "cuarenta", "veinticinco" before "veinte").
const WORD_NUMBERS: readonly WordNumber[] = [
  wordNumber('cuarenta y cinco|quarenta e cinco|forty-five|forty five', 45),
  wordNumber('veinticinco|vinte e cinco|twenty-five|twenty five', 25),
  wordNumber('noventa|ninety', 90),
  wordNumber('sesenta|sessenta|sixty', 60),
  wordNumber('cincuenta|cinquenta|fifty', 50),
  wordNumber('cuarenta|quarenta|forty', 40),
  wordNumber('treinta|trinta|thirty', 30),
  wordNumber('veinte|vinte|twenty', 20),
  wordNumber('quince|quinze|fifteen', 15),
  wordNumber('doce|doze|twelve', 12),
  wordNumber('once|onze|eleven', 11),
  wordNumber('diez|dez|ten', 10),
  wordNumber('nueve|nove|nine', 9),
  wordNumber('ocho|oito|eight', 8),
  wordNumber('siete|sete|seven', 7),
  wordNumber('seis|six', 6),
  wordNumber('cinco|five', 5),
  wordNumber('cuatro|quatro|four', 4),
  wordNumber('tres|três|three', 3),
  wordNumber('dos|dois|duas|two', 2),
  wordNumber('uno|one', 1),
  wordNumber('una', 1, 'hora'),
  wordNumber('un', 1, 'minuto'),
  wordNumber('uma', 1, 'hora'),
  wordNumber('um', 1, 'minuto'),
  wordNumber('an', 1, 'hour'),
  wordNumber('a', 1, 'minute'),
];

/** Fixed phrases of time with no number of their own. */
const PHRASES: readonly { pattern: RegExp; seconds: number }[] = [
  { source: 'tres cuartos de hora|três quartos de hora|three[ -]quarters of an hour', seconds: 45 * 60 },
  { source: 'un cuarto de hora|um quarto de hora|(?:a )?quarter of an hour|a quarter[ -]hour', seconds: 15 * 60 },
  { source: 'media hora|meia hora|half an hour|(?:a )?half[ -]hour', seconds: 30 * 60 },
  // "Cocine hora y media": the hour without its number.
  { source: 'hora y media|hora e meia', seconds: 90 * 60 },
].map(({ source, seconds }) => ({ pattern: new RegExp(`(?:${source})(?![\\p{L}\\p{N}])`, 'iuy'), seconds }));

// After a unit: "y media" (1 hora y media), "y medio" (1 minuto y medio), "and a half", "y cuarto".
const HALF_AFTER = /\s+(?:y|e|and)\s+(?:media|medio|meia|meio|a half)(?![\p{L}\p{N}])/iuy;
const QUARTER_AFTER = /\s+(?:y|e|and)\s+(?:cuarto|um quarto|a quarter)(?![\p{L}\p{N}])/iuy;
// Before a unit: "one and a half hours", "1 and a half minutes".
const HALF_BEFORE_UNIT = /\s+and\s+a\s+half(?=\s)/iuy;
// Between the parts of "1 hora y 30 minutos", "1 h 30 min", "2 minutes and 10 seconds".
const PART_JOINER = /\s*(?:(?:y|e|and)\s+)?/iuy;
// The minutes of "1 h 30" and "1h30", written without their unit.
const BARE_MINUTES = /\s*(\d{1,2})(?![\p{L}\p{N}.,/])/uy;
// "5-10", "5 a 10", "5 o 10", "5 ou 10", "5 to 10", "5 or 10"
const RANGE_JOINER = /\s*[-–—]\s*|\s+(?:a|o|ou|to|or)\s+/iuy;
// "entre 5 y 10 minutos", "entre 5 e 10", "between 5 and 10"
const BETWEEN = /(?:entre|between)\s+/iuy;
const BETWEEN_JOINER = /\s*[-–—]\s*|\s+(?:y|e|and|a)\s+/iuy;

function matchAt(pattern: RegExp, text: string, pos: number): RegExpExecArray | null {
  pattern.lastIndex = pos;
  return pattern.exec(text);
}

interface Amount {
  value: number;
  end: number;
}

function amountAt(text: string, pos: number): Amount | null {
  const number = readWrittenNumber(text, pos);
  if (number) return { value: number.value, end: number.end };
  for (const word of WORD_NUMBERS) {
    const match = matchAt(word.pattern, text, pos);
    if (match) return { value: word.value, end: pos + match[0].length };
  }
  return null;
}

interface Measure {
  seconds: number;
  end: number;
  unit: Unit;
  /** The unit was the abbreviation "h", which may be followed by bare minutes ("1 h 30"). */
  shortHour: boolean;
}

/** An amount and its unit at `pos`: "10 minutos", "1,5 horas", "una hora y media", "1 h". */
function measureAt(text: string, pos: number): Measure | null {
  for (const phrase of PHRASES) {
    const match = matchAt(phrase.pattern, text, pos);
    if (match) return { seconds: phrase.seconds, end: pos + match[0].length, unit: 'hour', shortHour: false };
  }
  const amount = amountAt(text, pos);
  if (!amount) return null;
  let value = amount.value;
  let end = amount.end;
  const halfBefore = matchAt(HALF_BEFORE_UNIT, text, end);
  if (halfBefore) {
    value += 0.5;
    end += halfBefore[0].length;
  }
  const unit = matchAt(UNIT, text, end);
  if (!unit) return null;
  const kind = unitOf(unit);
  end += unit[0].length;
  if (!halfBefore) {
    const half = matchAt(HALF_AFTER, text, end);
    const quarter = kind === 'hour' ? matchAt(QUARTER_AFTER, text, end) : null;
    if (half) {
      value += 0.5;
      end += half[0].length;
    } else if (quarter) {
      value += 0.25;
      end += quarter[0].length;
    }
  }
  return { seconds: value * UNIT_SECONDS[kind], end, unit: kind, shortHour: /^h$/i.test(unit[0].trim()) };
}

/** "1 hora y 30 minutos", "1 h 30", "2 minutos y 30 segundos": parts in falling units. */
function compoundAt(text: string, pos: number): { seconds: number; end: number } | null {
  const first = measureAt(text, pos);
  if (!first) return null;
  let { seconds, end } = first;
  let last = first;
  for (;;) {
    const joiner = matchAt(PART_JOINER, text, end);
    const partAt = end + (joiner?.[0].length ?? 0);
    const part = measureAt(text, partAt);
    if (part && UNIT_SECONDS[part.unit] < UNIT_SECONDS[last.unit]) {
      seconds += part.seconds;
      end = part.end;
      last = part;
      continue;
    }
    if (last.shortHour && joiner?.[0].trim() === '') {
      const bare = matchAt(BARE_MINUTES, text, end);
      const visibleAfter = bare ? /\S/u.exec(text.slice(end + bare[0].length))?.[0] : undefined;
      if (bare && Number(bare[1]) < 60 && visibleAfter !== '°' && visibleAfter !== 'º') {
        seconds += Number(bare[1]) * 60;
        end += bare[0].length;
      }
    }
    return { seconds, end };
  }
}

/** "5-10 min", "5 a 10 minutos", "entre 5 y 10 minutos": one unit after both ends. */
function rangeAt(text: string, pos: number): { seconds: number; upToSeconds: number; end: number } | null {
  const between = matchAt(BETWEEN, text, pos);
  const lowAt = pos + (between?.[0].length ?? 0);
  const low = amountAt(text, lowAt);
  if (!low) return null;
  const joiner = matchAt(between ? BETWEEN_JOINER : RANGE_JOINER, text, low.end);
  if (!joiner) return null;
  const high = measureAt(text, low.end + joiner[0].length);
  if (!high) return null;
  const seconds = low.value * UNIT_SECONDS[high.unit];
  if (!(seconds < high.seconds)) return null;
  return { seconds, upToSeconds: high.seconds, end: high.end };
}

/** May a duration start at `pos`? Not inside a word or a number ("1,5", "3/4" are read from their start). */
function startsHere(text: string, pos: number): boolean {
  const before = text[pos - 1];
  if (isLetterOrDigit(before)) return false;
  return !(/[.,/⁄]/u.test(before ?? '') && /\d/u.test(text[pos - 2] ?? ''));
}

function acceptable(seconds: number): boolean {
  return seconds >= 1 && seconds <= MAX_DURATION_SECONDS;
}

/** The durations in `text`, in the order they stand, none overlapping. */
export function findStepDurations(text: string): StepDuration[] {
  const found: StepDuration[] = [];
  let pos = 0;
  while (pos < text.length) {
    if (!startsHere(text, pos)) {
      pos++;
      continue;
    }
    const range = rangeAt(text, pos);
    if (range && acceptable(Math.round(range.seconds)) && acceptable(Math.round(range.upToSeconds))) {
      found.push({ start: pos, end: range.end, seconds: Math.round(range.seconds), upToSeconds: Math.round(range.upToSeconds) });
      pos = range.end;
      continue;
    }
    const single = compoundAt(text, pos);
    if (single && acceptable(Math.round(single.seconds))) {
      found.push({ start: pos, end: single.end, seconds: Math.round(single.seconds), upToSeconds: null });
      pos = single.end;
      continue;
    }
    pos++;
  }
  return found;
}

/** A length of time in whole hours, minutes and seconds. */
export interface DurationParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export function durationParts(totalSeconds: number): DurationParts {
  const whole = Math.max(0, Math.round(totalSeconds));
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 };
}

/**
 * How each unit is said for a count, from the language file (a view model passes
 * `(count) => localizations.pluralFor('Duration_minutes', count)` and so on).
 */
export interface DurationUnitTexts {
  hours(count: number): string;
  minutes(count: number): string;
  seconds(count: number): string;
}

/**
 * A duration as it is spoken: "1 hour and 30 minutes", "1 hora y 30 minutos", "1 hora e 30
 * minutos". The words for the units come from `texts`; the language joins them. A view puts the
 * result into its own sentence ("Start a timer for {duration}").
 */
export function spokenDuration(totalSeconds: number, language: CookingLanguage, texts: DurationUnitTexts): string {
  const parts = durationParts(totalSeconds);
  const spoken = [
    parts.hours > 0 ? texts.hours(parts.hours) : null,
    parts.minutes > 0 ? texts.minutes(parts.minutes) : null,
    parts.seconds > 0 || totalSeconds < 1 ? texts.seconds(parts.seconds) : null,
  ].filter((part): part is string => part !== null);
  return listFormatOf(language).format(spoken);
}

// Made once per language: a list format takes longer to make than to use, and every chip says one.
const LIST_FORMATS = new Map<CookingLanguage, Intl.ListFormat>();

function listFormatOf(language: CookingLanguage): Intl.ListFormat {
  let format = LIST_FORMATS.get(language);
  if (!format) {
    format = new Intl.ListFormat(language, { type: 'conjunction', style: 'long' });
    LIST_FORMATS.set(language, format);
  }
  return format;
}
