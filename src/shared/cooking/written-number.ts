/**
 * A number as cooks write it, read at a position of a text: "3", "4.5", "1,5", "1/2", "1 1/2",
 * "1-1/2", "1 e 1/2", "½", "1½", "1 ½". Shared by the ingredient quantities and the step durations.
 */

/** The single-character fractions and their values. */
export const VULGAR_FRACTIONS: Readonly<Record<string, number>> = {
  '½': 1 / 2, '⅓': 1 / 3, '⅔': 2 / 3, '¼': 1 / 4, '¾': 3 / 4,
  '⅕': 1 / 5, '⅖': 2 / 5, '⅗': 3 / 5, '⅘': 4 / 5, '⅙': 1 / 6, '⅚': 5 / 6,
  '⅛': 1 / 8, '⅜': 3 / 8, '⅝': 5 / 8, '⅞': 7 / 8, '⅐': 1 / 7, '⅑': 1 / 9, '⅒': 1 / 10,
};

const VULGAR = Object.keys(VULGAR_FRACTIONS).join('');

export interface WrittenNumber {
  value: number;
  /** Where the number ends in the text. */
  end: number;
  /** Written with a decimal separator ("1,5", "4.5"); whole numbers and fractions are not. */
  decimal: boolean;
  /**
   * For "1.500" or "1,250" (one separator, three digits after it): the value read as a whole number
   * with a thousands separator (1500, 1250). Which reading holds depends on what follows (a
   * kilogram is measured to the gram, a gram is not measured to the milligram), so the caller picks.
   */
  asThousands?: number;
}

const DIGITS = /\d+/y;
const FRACTION_TAIL = /\s?[/⁄]\s?(\d+)/y;
const DECIMAL_TAIL = /[.,](\d+)/y;
const VULGAR_TAIL = new RegExp(`\\s?([${VULGAR}])`, 'y');
// "1 1/2", "1-1/2", "1 e 1/2", "1 y 1/2", "1 and 1/2"
const MIXED_FRACTION_TAIL = /(?:\s+(?:e|y|and)\s+|\s+|-)(\d+)\s?[/⁄]\s?(\d+)/iy;
// "1 e ½", "1 y ½", "1 and ½"
const MIXED_VULGAR_TAIL = new RegExp(`\\s+(?:e|y|and)\\s+([${VULGAR}])`, 'iy');

function matchAt(pattern: RegExp, text: string, pos: number): RegExpExecArray | null {
  pattern.lastIndex = pos;
  return pattern.exec(text);
}

/** The number written at `pos`, or null when none starts there. */
export function readWrittenNumber(text: string, pos: number): WrittenNumber | null {
  const vulgar = VULGAR_FRACTIONS[text[pos]];
  if (vulgar !== undefined) return { value: vulgar, end: pos + 1, decimal: false };

  const digits = matchAt(DIGITS, text, pos);
  if (!digits) return null;
  const whole = Number(digits[0]);
  const afterWhole = pos + digits[0].length;

  const fraction = matchAt(FRACTION_TAIL, text, afterWhole);
  if (fraction) {
    const denominator = Number(fraction[1]);
    if (denominator === 0) return null;
    return { value: whole / denominator, end: afterWhole + fraction[0].length, decimal: false };
  }

  const decimal = matchAt(DECIMAL_TAIL, text, afterWhole);
  if (decimal) {
    const value = Number(`${digits[0]}.${decimal[1]}`);
    const end = afterWhole + decimal[0].length;
    const groupable = decimal[1].length === 3 && digits[0].length <= 3 && !digits[0].startsWith('0');
    return groupable ? { value, end, decimal: true, asThousands: Number(digits[0] + decimal[1]) } : { value, end, decimal: true };
  }

  const mixedVulgar = matchAt(VULGAR_TAIL, text, afterWhole) ?? matchAt(MIXED_VULGAR_TAIL, text, afterWhole);
  if (mixedVulgar) {
    return { value: whole + VULGAR_FRACTIONS[mixedVulgar[1]], end: afterWhole + mixedVulgar[0].length, decimal: false };
  }

  const mixed = matchAt(MIXED_FRACTION_TAIL, text, afterWhole);
  if (mixed) {
    const numerator = Number(mixed[1]);
    const denominator = Number(mixed[2]);
    // Only a proper fraction completes a mixed number: "2-3/4" is 2¾, "1 3/2" is nothing a cook writes.
    if (denominator > 0 && numerator > 0 && numerator < denominator) {
      return { value: whole + numerator / denominator, end: afterWhole + mixed[0].length, decimal: false };
    }
  }

  return { value: whole, end: afterWhole, decimal: false };
}

/** True for a letter of any script. */
export function isLetter(char: string | undefined): boolean {
  return char !== undefined && /\p{L}/u.test(char);
}

/** True for a letter or digit of any script. */
export function isLetterOrDigit(char: string | undefined): boolean {
  return char !== undefined && /[\p{L}\p{N}]/u.test(char);
}
