/*
 * Checks how an ingredient line is rescaled for another number of servings, in English, Spanish
 * and Portuguese. The first block compares whole lines after scaling, so it covers both the new
 * number and the words that must stay. The later blocks look at two steps separately: finding the
 * quantity with its position in the line, and writing a number as a fraction or a decimal. Most
 * cases are table rows, so a new way of writing a quantity can be covered by adding a row.
 */
import { describe, expect, it } from 'vitest';
import type { CookingLanguage } from './cooking-language';
import { formatAmount, readIngredientQuantity, scaleIngredient } from './ingredient-quantity';

describe('scaleIngredient', () => {
  // Each row holds the language, the line, the factor and the expected line. The language decides
  // what a separator means: "1,000 g" in English is a thousand and gives 1500 at 1.5, while "1,250
  // kg" in Spanish is one and a quarter and gives 2,5 at 2. Cups and counted things take fraction
  // signs where one fits (2 × 1/3 gives ⅔, but 1 × 5/6 gives 0.83); grams and kilos stay decimal
  // (400 × 2/3 gives 267). Words are not made singular or plural to match, hence "1 huevos".
  it.each<[CookingLanguage, string, number, string]>([
    // Decimals and fractions that other apps get wrong.
    ['en', '4.5 cups flour', 2, '9 cups flour'],
    ['en', '1½ cups sugar', 2, '3 cups sugar'],
    ['pt', '1½ xícara de açúcar', 2, '3 xícara de açúcar'],
    ['en', '1 1/2 cups milk', 2, '3 cups milk'],
    ['en', '1-1/2 cups rice', 2, '3 cups rice'],
    ['en', '1/2 cup butter', 1.5, '¾ cup butter'],
    ['en', '⅓ cup oil', 2, '⅔ cup oil'],
    ['en', '2 cups stock', 1 / 3, '⅔ cups stock'],
    ['en', '3 eggs', 0.5, '1½ eggs'],
    ['en', '1 cup cream', 5 / 6, '0.83 cup cream'],
    ['en', '1.5 kg beef', 1.5, '2.25 kg beef'],
    ['en', '1,000 g flour', 1.5, '1500 g flour'],
    ['es', '1,5 kg de carne', 2, '3 kg de carne'],
    ['es', '1,5 kg de carne', 1.5, '2,25 kg de carne'],
    ['es', '2,5 tazas de agua', 2, '5 tazas de agua'],
    ['es', '0,75 l de leche', 2, '1,5 l de leche'],
    ['es', '1.000 g de harina', 1.5, '1500 g de harina'],
    ['es', '1,250 kg de cerdo', 2, '2,5 kg de cerdo'],
    ['es', '400 g de harina', 2 / 3, '267 g de harina'],
    ['pt', '300 g de carne-seca', 5 / 8, '188 g de carne-seca'],
    ['pt', '1,5 kg de costela', 1 / 3, '0,5 kg de costela'],
    ['es', '10 tazas de caldo', 2 / 3, '6⅔ tazas de caldo'],
    // Only the leading quantity changes.
    ['es', '1 lata de 400 g de tomate', 2, '2 lata de 400 g de tomate'],
    ['en', '1 can (400 g) tomatoes', 2, '2 can (400 g) tomatoes'],
    ['pt', '1 lata de leite condensado', 1.5, '1½ lata de leite condensado'],
    ['es', '2 pimientos de 15 cm', 2, '4 pimientos de 15 cm'],
    // Ranges keep their joiner.
    ['es', '2-3 dientes de ajo', 2, '4-6 dientes de ajo'],
    ['es', '2 a 3 tazas de caldo', 0.5, '1 a 1½ tazas de caldo'],
    ['es', '2 o 3 papas', 2, '4 o 6 papas'],
    ['pt', '2 ou 3 ovos', 2, '4 ou 6 ovos'],
    ['pt', '2 a 3 colheres (sopa) de azeite', 2, '4 a 6 colheres (sopa) de azeite'],
    ['en', '2 to 3 cloves garlic', 2, '4 to 6 cloves garlic'],
    // Number words.
    ['es', 'una taza de arroz', 1.5, '1½ taza de arroz'],
    ['es', 'dos huevos', 2, '4 huevos'],
    ['es', 'Dos huevos', 0.5, '1 huevos'],
    ['es', 'media taza de leche', 2, '1 taza de leche'],
    ['es', 'un cuarto de taza de aceite', 2, '½ taza de aceite'],
    ['es', 'un par de huevos', 2, '4 huevos'],
    ['pt', 'meia xícara de leite', 2, '1 xícara de leite'],
    ['pt', 'duas xícaras de açúcar', 1.5, '3 xícaras de açúcar'],
    ['pt', 'três ovos', 1 / 3, '1 ovos'],
    ['en', 'half a cup of cream', 3, '1½ cup of cream'],
    ['en', 'an onion', 2, '2 onion'],
    ['en', 'a quarter of a cup of honey', 2, '½ cup of honey'],
    // Mixed numbers and halves after the unit, as es and pt write them.
    ['pt', '1 e 1/2 xícara (chá) de farinha', 2, '3 xícara (chá) de farinha'],
    ['es', '1 y 1/2 taza de harina', 2, '3 taza de harina'],
    ['es', '1 taza y media de harina', 2, '3 taza de harina'],
    ['pt', '2 xícaras e meia de farinha', 2, '5 xícaras de farinha'],
    ['es', '1 kg y medio de carne', 2, '3 kg de carne'],
    ['es', '1 taza y 1/2 de leche', 2, '3 taza de leche'],
    ['pt', '2 xícaras e ½ de farinha', 2, '5 xícaras de farinha'],
    ['es', '1 taza y 1/3 de leche', 3, '4 taza de leche'],
    ['es', '2 tazas y cuarto de caldo', 2, '4½ tazas de caldo'],
    ['en', '1 cup and a quarter of milk', 2, '2½ cup of milk'],
    // Not a fraction of the unit: a quantity of something else, or no proper fraction.
    ['es', '1 taza y 2 huevos', 2, '2 taza y 2 huevos'],
    ['es', '1 taza y 3/2 de algo', 2, '2 taza y 3/2 de algo'],
    ['es', '½ taza y media', 2, '1 taza y media'],
    // Bullets, leading spaces and "about" are kept.
    ['es', '• 2 huevos', 2, '• 4 huevos'],
    ['es', '  - 3 tomates', 2, '  - 6 tomates'],
    ['es', 'unos 200 g de queso', 2, 'unos 400 g de queso'],
    ['en', 'about 2 cups spinach', 1.5, 'about 3 cups spinach'],
    // Never "0 huevos".
    ['es', '1 huevo', 0.1, '0,1 huevo'],
    ['es', '0,5 g de azafrán', 0.01, '0,01 g de azafrán'],
  ])('%s: "%s" × %d → "%s"', (language, entry, factor, scaled) => {
    // The whole line is compared, so a second number that wrongly scaled too, such as the 400 g in
    // "1 lata de 400 g", would fail the row, as would a "y media" left behind after it was counted
    // in the amount.
    expect(scaleIngredient(entry, factor, language)).toBe(scaled);
  });

  // Lines that begin like a quantity but must not scale: vague amounts that open with a number
  // word ("un poco", "a pinch"), a temperature, a percentage, a list number ("2. Eggs"), and "Doce
  // de leite", where "doce" is the sweet and not the Portuguese twelve. Others hold no quantity at
  // all.
  it.each<[CookingLanguage, string]>([
    ['es', 'un poco de aceite'],
    ['es', 'Una pizca de sal'],
    ['es', 'Un chorrito de vino blanco'],
    ['es', 'Sal y pimienta a gusto'],
    ['es', 'A gusto, cilantro picado'],
    ['es', 'Aceite para freír'],
    ['es', '180 °C para el horno'],
    ['es', '2% de grasa'],
    ['pt', 'uma pitada de sal'],
    ['pt', 'um fio de azeite'],
    ['pt', 'A gosto, cheiro-verde'],
    ['pt', 'Doce de leite para rechear'],
    ['pt', 'Folhas de louro'],
    ['pt', 'Azeite e sal'],
    ['en', 'a pinch of salt'],
    ['en', 'Salt to taste'],
    ['en', 'A few sprigs of thyme'],
    ['en', '2. Eggs'],
  ])('%s: "%s" stays as written', (language, entry) => {
    expect(scaleIngredient(entry, 2, language)).toBe(entry);
    expect(scaleIngredient(entry, 0.5, language)).toBe(entry);
  });

  it('gives the entry back exactly at the recipe\'s own servings', () => {
    // Rewriting would change each of these even at factor 1: "1 1/2" would turn into 1½, "1,50"
    // would lose its zero, and "dos" would become a digit. The line must therefore come back
    // untouched.
    for (const entry of ['1 1/2 tazas de harina', '1,50 kg', 'dos huevos', '2 - 3 papas']) {
      expect(scaleIngredient(entry, 1, 'es')).toBe(entry);
    }
  });

  it('refuses a factor that scales to nothing', () => {
    expect(() => scaleIngredient('2 huevos', 0, 'es')).toThrow(RangeError);
    // NaN needs a case of its own, because comparisons such as `factor <= 0` are false for it and
    // would let it through.
    expect(() => scaleIngredient('2 huevos', Number.NaN, 'es')).toThrow(RangeError);
    expect(() => scaleIngredient('2 huevos', Number.POSITIVE_INFINITY, 'es')).toThrow(RangeError);
  });
});

describe('readIngredientQuantity', () => {
  // `start` and `end` are positions in the line, with `end` just past the quantity: "2 a 3" runs
  // from 0 to 5, and after a bullet and a space "1,5" starts at 2. The joiner keeps its spaces, so
  // a range can be written back as it was. `style` follows the unit: decimal for kg and g,
  // fraction for cups.
  it.each([
    ['2 a 3 xícaras', { start: 0, end: 5, amount: 2, upTo: 3, rangeJoiner: ' a ', style: 'fraction' }],
    ['• 1,5 kg de carne', { start: 2, end: 5, amount: 1.5, upTo: null, rangeJoiner: null, style: 'decimal' }],
    ['500g de harina', { start: 0, end: 3, amount: 500, upTo: null, rangeJoiner: null, style: 'decimal' }],
    ['media taza', { start: 0, end: 5, amount: 0.5, upTo: null, rangeJoiner: null, style: 'fraction' }],
  ])('reads "%s"', (entry, expected) => {
    expect(readIngredientQuantity(entry)).toEqual({ ...expected, fractionAfterUnit: null });
  });

  it('marks the fraction after the unit, which a rescaled entry leaves out', () => {
    const entry = '1 taza y media de harina';
    const quantity = readIngredientQuantity(entry);
    // The amount already includes the half, yet `start` to `end` covers only the digit "1". The
    // half has a span of its own, so doubling can write 3 in place of the digit and cut " y
    // media".
    expect(quantity).toMatchObject({ amount: 1.5, start: 0, end: 1 });
    // The span begins with the space before "y"; cutting it leaves a single space between "taza"
    // and "de".
    expect(entry.slice(quantity!.fractionAfterUnit!.start, quantity!.fractionAfterUnit!.end)).toBe(' y media');
  });

  it('reads a reversed range as its first number only', () => {
    // `end` is 1, so " a 1" stays outside the quantity and is treated as ordinary text.
    expect(readIngredientQuantity('2 a 1 tazas')).toMatchObject({ amount: 2, upTo: null, end: 1 });
  });
});

describe('formatAmount', () => {
  // A fraction sign is used when the amount is close to one, not only when equal: 2.98 becomes 3,
  // while 2.4 and 0.2 are too far from any and fall back to decimals. Decimals get coarser as
  // amounts grow: 1,33, then 12,3, then 333. Trailing zeros go only after the separator, so 100
  // stays 100. A tiny amount is raised to 0,01 so that it never reads as zero.
  it.each<[number, 'fraction' | 'decimal', CookingLanguage, string]>([
    [0.5, 'fraction', 'es', '½'],
    [1 / 3, 'fraction', 'pt', '⅓'],
    [2 / 3, 'fraction', 'en', '⅔'],
    [1.25, 'fraction', 'es', '1¼'],
    [4 / 3, 'fraction', 'es', '1⅓'],
    [2.75, 'fraction', 'en', '2¾'],
    [2.98, 'fraction', 'es', '3'],
    [2.4, 'fraction', 'es', '2,4'],
    [0.2, 'fraction', 'en', '0.2'],
    [4 / 3, 'decimal', 'es', '1,33'],
    [12.345, 'decimal', 'pt', '12,3'],
    [1.05, 'decimal', 'en', '1.05'],
    [100, 'decimal', 'es', '100'],
    [10, 'decimal', 'es', '10'],
    [1000 / 3, 'decimal', 'es', '333'],
    [0.0001, 'decimal', 'es', '0,01'],
    [0.001, 'fraction', 'es', '0,01'],
  ])('%d (%s, %s) → "%s"', (amount, style, language, written) => {
    expect(formatAmount(amount, style, language)).toBe(written);
  });
});
