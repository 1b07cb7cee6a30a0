/**
 * The quantity an ingredient entry begins with, read and rescaled for another number of servings.
 *
 * Only the leading quantity changes: in "1 lata de 400 g de tomate" the 1 does, the 400 g, a
 * temperature, a size or a time further on stay as written, and unit words are not re-inflected
 * ("1 taza" for two is "2 taza"). Entries are plain text; any bullets or spaces before the
 * quantity are kept.
 */
import { applyTextEdits, type TextEdit } from '../html/text-edits';
import type { CookingLanguage } from './cooking-language';
import { isLetter, readWrittenNumber, VULGAR_FRACTIONS, type WrittenNumber } from './written-number';

/** How a rescaled amount is written. */
export type AmountStyle =
  /** Decimals ("1,25 kg"): the text wrote the quantity with decimals, or the unit is metric. */
  | 'decimal'
  /** ½ ⅓ ¼ ¾ ⅔ where the amount is one of them, decimals otherwise (cups, spoons, pieces). */
  | 'fraction';

export interface IngredientQuantity {
  /** `entry.slice(start, end)` is the quantity as written (a range with its joiner included). */
  start: number;
  end: number;
  /** The amount, or a range's lower end. */
  amount: number;
  /** A range's upper end ("2-3", "2 a 3", "2 ou 3", "2 to 3"), else null. */
  upTo: number | null;
  /** The text between a range's two ends, kept as written ("-", " a ", " ou "). */
  rangeJoiner: string | null;
  /**
   * Where a fraction after the unit stands: " y media" in "1 taza y media" ("2 xícaras e meia",
   * "1 cup and a half", "1 taza y 1/3", "2 xícaras e ¼"). It is in `amount`, and a rescaled entry
   * leaves it out ("3 taza").
   */
  fractionAfterUnit: { start: number; end: number } | null;
  style: AmountStyle;
}

// Bullets and spaces that may come before the quantity.
const LEAD = /^[\s•·*‣◦▪▫●○■□►▸▶→>✓✔\-–—]*/u;

// Words meaning "about", kept before a quantity that follows them ("unos 200 g").
const ABOUT = /(?:aproximadamente|approximately|approx\.|aprox\.|alrededor de|cerca de|unos|unas|uns|umas|about|around|roughly)\s+/iuy;

type WordKind =
  /** "un", "una", "a": one, unless the next word names no measured amount ("un poco", "a pinch"). */
  | 'one'
  /** A count ("dos", "três", "four"). */
  | 'count'
  /** A fraction or a pair, with the "de"/"of a" after it taken in ("un cuarto de", "half a"). */
  | 'phrase';

interface WordAmount {
  pattern: RegExp;
  value: number;
  kind: WordKind;
}

function words(source: string, value: number, kind: WordKind): WordAmount {
  // A word amount stands before a further word: "dos huevos", never "dos" alone.
  return { pattern: new RegExp(`(?:${source})(?=\\s+\\p{L})`, 'iuy'), value, kind };
}

// Longer phrases first, so "un cuarto de" is read before "un".
const WORD_AMOUNTS: readonly WordAmount[] = [
  words('tres cuartos de|três quartos de|three[ -]quarters of an?|three[ -]quarters', 3 / 4, 'phrase'),
  words('un cuarto de|um quarto de|a quarter of an?|one quarter of an?|a quarter|one quarter', 1 / 4, 'phrase'),
  words('un tercio de|um terço de|a third of an?|one third of an?|a third|one third', 1 / 3, 'phrase'),
  words('half of an?|half an?|a half|half|medio|media|meio|meia', 1 / 2, 'phrase'),
  words('un par de|um par de|a couple of|a couple', 2, 'phrase'),
  words('uno|una|un|uma|um|one|an|a', 1, 'one'),
  words('dos|dois|duas|two', 2, 'count'),
  words('tres|três|three', 3, 'count'),
  words('cuatro|quatro|four', 4, 'count'),
  words('cinco|five', 5, 'count'),
  words('seis|six', 6, 'count'),
  words('siete|sete|seven', 7, 'count'),
  words('ocho|oito|eight', 8, 'count'),
  words('nueve|nove|nine', 9, 'count'),
  words('diez|dez|ten', 10, 'count'),
  words('once|onze|eleven', 11, 'count'),
  words('doce|doze|twelve', 12, 'count'),
];

/**
 * Words after "un"/"una"/"a" that make it no quantity: amounts to taste and vague amounts ("un
 * poco de", "una pizca", "a pinch", "um fio de azeite") stay as written whatever the servings, and
 * "A gusto"/"A gosto" is Spanish and Portuguese for "to taste", not the English article.
 */
const NOT_AN_AMOUNT = new Set([
  'poco', 'poquito', 'pizca', 'pizquita', 'chorrito', 'chorro', 'chorrillo', 'toque', 'toquecito', 'pellizco', 'hilo', 'gusto',
  'discreción', 'elección', 'pouco', 'pouquinho', 'pitada', 'pitadinha', 'fio', 'gosto', 'discrição', 'escolha', 'vontade',
  'pinch', 'dash', 'little', 'bit', 'few', 'splash', 'drizzle', 'touch', 'sprinkle', 'sprinkling', 'taste',
]);

/** After a count word, these make it no count: "Doce de leite" is a sweet, not twelve of anything. */
const NOT_AFTER_COUNT = new Set(['de', 'do', 'da', 'dos', 'das', 'of']);

/** Metric units, whose amounts cooks write with decimals ("0,75 kg", "12,5 g"). */
const METRIC_UNITS = new Set([
  'g', 'gr', 'grs', 'gramo', 'gramos', 'grama', 'gramas', 'gram', 'grams', 'gramme', 'grammes', 'mg',
  'kg', 'kgs', 'kilo', 'kilos', 'quilo', 'quilos', 'kilogramo', 'kilogramos', 'quilograma', 'quilogramas', 'kilogram', 'kilograms',
  'l', 'lt', 'lts', 'litro', 'litros', 'liter', 'liters', 'litre', 'litres',
  'ml', 'mililitro', 'mililitros', 'milliliter', 'milliliters', 'millilitre', 'millilitres', 'cl', 'dl', 'cc',
]);

/** Units measured to three decimals, where "1,250" is one and a quarter, not a thousand and more. */
const LARGE_UNITS = new Set([
  'kg', 'kgs', 'kilo', 'kilos', 'quilo', 'quilos', 'kilogramo', 'kilogramos', 'quilograma', 'quilogramas', 'kilogram', 'kilograms',
  'l', 'lt', 'lts', 'litro', 'litros', 'liter', 'liters', 'litre', 'litres',
]);

// "2-3", "2 – 3", "2 a 3", "2 o 3", "2 ou 3", "2 or 3", "2 to 3"
const RANGE_JOINER = /\s*[-–—]\s*|\s+(?:a|o|ou|or|to)\s+/iuy;
const WORD_AFTER = /\s*(\p{L}+)/uy;
// A fraction after the unit: " y media" in "1 taza y media", " y 1/3" in "1 taza y 1/3".
const FRACTION_AFTER_UNIT = /(\s*\p{L}+)(\s+(?:y|e|and)\s+(?:(media|medio|meia|meio|a half)|(un cuarto|cuarto|um quarto|a quarter)|(\d)\s?[/⁄]\s?(\d)|([½⅓⅔¼¾])))(?![\p{L}\p{N}/⁄])/iuy;

/** The value of a FRACTION_AFTER_UNIT match; only a proper fraction counts ("y 3/2" is no amount). */
function fractionAfterUnitValue(match: RegExpExecArray): number | null {
  if (match[3]) return 1 / 2;
  if (match[4]) return 1 / 4;
  if (match[7]) return VULGAR_FRACTIONS[match[7]];
  const numerator = Number(match[5]);
  const denominator = Number(match[6]);
  return numerator > 0 && numerator < denominator ? numerator / denominator : null;
}

interface Amount {
  value: number;
  end: number;
  decimal: boolean;
  /** A number with a thousands reading still to settle; see WrittenNumber.asThousands. */
  number?: WrittenNumber;
}

function matchAt(pattern: RegExp, text: string, pos: number): RegExpExecArray | null {
  pattern.lastIndex = pos;
  return pattern.exec(text);
}

function nextWord(text: string, pos: number): string | null {
  return matchAt(WORD_AFTER, text, pos)?.[1].toLowerCase() ?? null;
}

function wordAmountAt(text: string, pos: number, kinds: readonly WordKind[]): Amount | null {
  if (isLetter(text[pos - 1])) return null;
  for (const word of WORD_AMOUNTS) {
    if (!kinds.includes(word.kind)) continue;
    const match = matchAt(word.pattern, text, pos);
    if (!match) continue;
    const end = pos + match[0].length;
    const following = nextWord(text, end);
    if (word.kind === 'one' && following !== null && NOT_AN_AMOUNT.has(following)) return null;
    if (word.kind !== 'phrase' && following !== null && NOT_AFTER_COUNT.has(following)) return null;
    return { value: word.value, end, decimal: false };
  }
  return null;
}

function numberAt(text: string, pos: number): Amount | null {
  const number = readWrittenNumber(text, pos);
  if (!number || number.value <= 0) return null;
  return { value: number.value, end: number.end, decimal: number.decimal, number };
}

/** The unit word after the quantity, if any ("g" in "500g", "tazas" in "2 tazas de"). */
function unitAfter(text: string, pos: number): string | null {
  return nextWord(text, pos);
}

/** Settles "1.500"/"1,250": thousands unless the unit is one measured to three decimals. */
function settle(amount: Amount, unit: string | null): Amount {
  const thousands = amount.number?.asThousands;
  if (thousands === undefined || (unit !== null && LARGE_UNITS.has(unit))) return amount;
  return { ...amount, value: thousands, decimal: false };
}

/** What may follow a quantity: the end, a space, a letter or a bracket; never a degree or percent sign. */
function endsCleanly(text: string, pos: number): boolean {
  const next = text[pos];
  if (next !== undefined && !/[\s(\p{L}]/u.test(next)) return false;
  const nextVisible = /\S/u.exec(text.slice(pos))?.[0];
  return nextVisible === undefined || !/[°º%]/u.test(nextVisible);
}

/** The quantity `entry` begins with, or null when it begins with none. */
export function readIngredientQuantity(entry: string): IngredientQuantity | null {
  let start = LEAD.exec(entry)?.[0].length ?? 0;
  const about = matchAt(ABOUT, entry, start);
  if (about && (readWrittenNumber(entry, start + about[0].length) || wordAmountAt(entry, start + about[0].length, ['count']))) {
    start += about[0].length;
  }

  const first = numberAt(entry, start) ?? wordAmountAt(entry, start, ['phrase', 'one', 'count']);
  if (!first) return null;

  const range = rangeAfter(entry, first);
  const end = range?.second.end ?? first.end;
  if (!endsCleanly(entry, end)) return null;
  const unit = unitAfter(entry, end);
  return quantity(entry, start, settle(first, unit), range ? settle(range.second, unit) : null, range?.joiner ?? null, unit);
}

/** The upper end of a range after `first`; "3-2" or "2 a 2" is no range a cook writes. */
function rangeAfter(entry: string, first: Amount): { joiner: string; second: Amount } | null {
  const joiner = matchAt(RANGE_JOINER, entry, first.end);
  if (!joiner) return null;
  const secondAt = first.end + joiner[0].length;
  const second = numberAt(entry, secondAt) ?? wordAmountAt(entry, secondAt, ['count']);
  if (!second) return null;
  const unit = unitAfter(entry, second.end);
  return settle(second, unit).value > settle(first, unit).value ? { joiner: joiner[0], second } : null;
}

function quantity(
  entry: string,
  start: number,
  low: Amount,
  high: Amount | null,
  rangeJoiner: string | null,
  unit: string | null,
): IngredientQuantity {
  const end = (high ?? low).end;
  const decimal = low.decimal || (high?.decimal ?? false) || (unit !== null && METRIC_UNITS.has(unit));
  const style = decimal ? 'decimal' : 'fraction';
  // A fraction after the unit completes a whole number only ("1 taza y media", not "½ taza y media").
  const after = high || !Number.isInteger(low.value) ? null : matchAt(FRACTION_AFTER_UNIT, entry, end);
  const fraction = after && fractionAfterUnitValue(after);
  if (after && fraction) {
    const fractionStart = end + after[1].length;
    const fractionAfterUnit = { start: fractionStart, end: fractionStart + after[2].length };
    return { start, end, amount: low.value + fraction, upTo: null, rangeJoiner: null, fractionAfterUnit, style };
  }
  return { start, end, amount: low.value, upTo: high?.value ?? null, rangeJoiner, fractionAfterUnit: null, style };
}

/**
 * The edits that rescale `entry` by `factor` (see `scaleIngredient`): its leading quantity
 * rewritten, and a fraction after the unit ("y media") removed. None for an entry without a
 * quantity or a factor of 1. They are ranges of `entry`, so they apply as well to the text nodes
 * the entry was read from (`TextNodeEditor`).
 */
export function scaledQuantityEdits(entry: string, factor: number, language: CookingLanguage): TextEdit[] {
  return quantityEdits(readIngredientQuantity(entry), factor, language);
}

/**
 * The edits that rescale an entry whose quantity was read already (null: it has none), for a
 * caller that rescales one entry again and again and reads it once.
 */
export function quantityEdits(quantity: IngredientQuantity | null, factor: number, language: CookingLanguage): TextEdit[] {
  if (!(factor > 0) || !Number.isFinite(factor)) throw new RangeError(`A servings factor must be positive, not ${factor}`);
  if (factor === 1 || !quantity) return [];
  let written = formatAmount(quantity.amount * factor, quantity.style, language);
  if (quantity.upTo !== null) written += quantity.rangeJoiner + formatAmount(quantity.upTo * factor, quantity.style, language);
  const edits: TextEdit[] = [{ start: quantity.start, end: quantity.end, text: written }];
  if (quantity.fractionAfterUnit) edits.push({ ...quantity.fractionAfterUnit, text: '' });
  return edits;
}

/**
 * `entry` for `factor` times the servings: its leading quantity multiplied and written as a cook
 * writes it in `language`; the rest exactly as it was. An entry without a quantity, or a factor
 * of 1, gives the entry back unchanged.
 */
export function scaleIngredient(entry: string, factor: number, language: CookingLanguage): string {
  return applyTextEdits(entry, scaledQuantityEdits(entry, factor, language));
}

const NICE_FRACTIONS: readonly [number, string][] = [
  [0, ''], [1 / 4, '¼'], [1 / 3, '⅓'], [1 / 2, '½'], [2 / 3, '⅔'], [3 / 4, '¾'], [1, ''],
];

/** How close an amount must come to a half, a third or a quarter to be written as one. */
const FRACTION_TOLERANCE = 0.04;

/**
 * An amount as a cook writes it: in the fraction style ½ ⅓ ¼ ¾ ⅔ ("1½", "¾") when it is one of
 * them, else (and always in the decimal style) a decimal rounded to what can be measured: two
 * places under 10, one under 100, none above; a comma in es and pt. Never "0": the smallest amount
 * that rounding can write instead.
 */
export function formatAmount(amount: number, style: AmountStyle, language: CookingLanguage): string {
  if (style === 'fraction') {
    const whole = Math.floor(amount);
    const [fraction, sign] = NICE_FRACTIONS.reduce((best, nice) =>
      Math.abs(amount - whole - nice[0]) < Math.abs(amount - whole - best[0]) ? nice : best,
    );
    const wholeWritten = whole + (fraction === 1 ? 1 : 0);
    if (Math.abs(amount - whole - fraction) <= FRACTION_TOLERANCE && (wholeWritten > 0 || sign !== '')) {
      return (wholeWritten > 0 ? String(wholeWritten) : '') + sign;
    }
  }
  return decimalText(amount, language);
}

function decimalText(amount: number, language: CookingLanguage): string {
  const places = amount >= 100 ? 0 : amount >= 10 ? 1 : 2;
  const step = 10 ** -places;
  const rounded = Math.max(Math.round(amount / step) * step, step);
  const fixed = rounded.toFixed(places);
  const text = places > 0 ? fixed.replace(/\.?0+$/, '') : fixed;
  return language === 'en' ? text : text.replace('.', ',');
}
