/*
 * Runs the duration finder over whole step sentences in Spanish, Portuguese and English, then
 * checks how seconds are split into units and spoken. Sentences that hold a duration and sentences
 * that must give none are separate tables, since a pattern loosened for one language can start
 * matching ordinary words in another. The finder's results go through one helper that turns
 * offsets back into text, except in the test that compares the offsets themselves.
 */
import { describe, expect, it } from 'vitest';
import { durationParts, findStepDurations, spokenDuration, type DurationUnitTexts } from './step-durations';

/** Each duration found, as [its text, its seconds, a range's upper seconds]. */
function found(text: string): [string, number, number | null][] {
  // Slicing the input with the returned offsets makes a wrong start or end show up as wrong text,
  // so each row checks position and arithmetic together.
  return findStepDurations(text).map((duration) => [text.slice(duration.start, duration.end), duration.seconds, duration.upToSeconds]);
}

describe('findStepDurations', () => {
  // Rows differ in the path they take. "1 hora y 20 minutos" adds two parts, 3600 + 1200 = 4800,
  // while "una hora y cuarto" raises the amount before multiplying, 1.25 × 3600 = 4500. In "1 h 30
  // a 180 °C" the 30 has no unit and counts as minutes only because it follows the short "h" and
  // no degree sign comes next.
  it.each<[string, [string, number, number | null][]]>([
    // es
    ['Cocine durante 10 minutos.', [['10 minutos', 600, null]]],
    ['Hornee 1 hora', [['1 hora', 3600, null]]],
    ['Hornee 1 h 30 min a 180 °C.', [['1 h 30 min', 5400, null]]],
    ['Hornee 1 h 30 a 180 °C.', [['1 h 30', 5400, null]]],
    ['Cocine 1 hora y media.', [['1 hora y media', 5400, null]]],
    ['Cocine hora y media a fuego lento.', [['hora y media', 5400, null]]],
    ['Deje reposar media hora.', [['media hora', 1800, null]]],
    ['Espere un cuarto de hora.', [['un cuarto de hora', 900, null]]],
    ['Bata 30 segundos.', [['30 segundos', 30, null]]],
    ['Saltee 5-10 min.', [['5-10 min', 300, 600]]],
    ['Cocine de 5 a 10 minutos.', [['5 a 10 minutos', 300, 600]]],
    ['Hierva entre 5 y 10 minutos.', [['entre 5 y 10 minutos', 300, 600]]],
    ['Cocine 5 o 6 minutos por lado.', [['5 o 6 minutos', 300, 360]]],
    ['Marine 2 horas.', [['2 horas', 7200, null]]],
    ['Hornee 90 min.', [['90 min', 5400, null]]],
    ['Cocine una hora y cuarto.', [['una hora y cuarto', 4500, null]]],
    ['Cocine 1 hora y 20 minutos.', [['1 hora y 20 minutos', 4800, null]]],
    ['Licúe 2 minutos y 30 segundos.', [['2 minutos y 30 segundos', 150, null]]],
    ['Cocine 1,5 horas.', [['1,5 horas', 5400, null]]],
    ['Hierva ½ hora.', [['½ hora', 1800, null]]],
    ['Cocine cuarenta y cinco minutos.', [['cuarenta y cinco minutos', 2700, null]]],
    ['Cocine dos minutos.', [['dos minutos', 120, null]]],
    ['Revuelva 1 minuto y medio.', [['1 minuto y medio', 90, null]]],
    ['Fría 3 min, voltee y fría 2 min más.', [['3 min', 180, null], ['2 min', 120, null]]],
    ['Cocine 10min.', [['10min', 600, null]]],
    // pt
    ['Cozinhe por mais uma hora.', [['uma hora', 3600, null]]],
    ['Asse por uma hora e meia.', [['uma hora e meia', 5400, null]]],
    ['Deixe descansar meia hora.', [['meia hora', 1800, null]]],
    ['Deixe de molho por 12 horas, trocando a água.', [['12 horas', 43200, null]]],
    ['Asse a 200 °C por 25 minutos, até dourar.', [['25 minutos', 1500, null]]],
    ['Cozinhe de 5 a 10 minutos.', [['5 a 10 minutos', 300, 600]]],
    ['Cozinhe 5 ou 6 minutos.', [['5 ou 6 minutos', 300, 360]]],
    ['Cozinhe entre 5 e 10 minutos.', [['entre 5 e 10 minutos', 300, 600]]],
    ['Bata por quinze minutos.', [['quinze minutos', 900, null]]],
    ['Espere um quarto de hora.', [['um quarto de hora', 900, null]]],
    ['Cozinhe 1h30 na pressão.', [['1h30', 5400, null]]],
    // en
    ['Bake 1 hour and a half.', [['1 hour and a half', 5400, null]]],
    ['Rest for an hour.', [['an hour', 3600, null]]],
    ['Simmer for an hour and a half.', [['an hour and a half', 5400, null]]],
    ['Roast one and a half hours.', [['one and a half hours', 5400, null]]],
    ['Bake for 20-25 minutes at 350 °F.', [['20-25 minutes', 1200, 1500]]],
    ['Simmer 5 to 10 minutes.', [['5 to 10 minutes', 300, 600]]],
    ['Simmer between 5 and 10 minutes.', [['between 5 and 10 minutes', 300, 600]]],
    ['Chill half an hour.', [['half an hour', 1800, null]]],
    ['Stir for a minute or two.', [['a minute', 60, null]]],
    ['Braise three quarters of an hour.', [['three quarters of an hour', 2700, null]]],
    ['Prove 24 hours.', [['24 hours', 86400, null]]],
  ])('"%s"', (text, durations) => {
    // The whole list is compared, so an extra match, such as one made from the oven temperature,
    // fails a row just as a missed duration does.
    expect(found(text)).toEqual(durations);
  });

  // The limits apply to both ends of a range: "12-36 horas" fails as a range because 36 hours is
  // 129600 seconds, over the 86400 allowed, and "36 horas" alone fails for the same reason. The
  // article rows hold because "a" counts as one only before "minute", so "a hora" and "a second
  // egg" give no number.
  it.each([
    // Temperatures, quantities and step numbers.
    'Precaliente el horno a 180 °C.',
    'Hornee a 180 grados.',
    'Asse a 200 graus.',
    'Preheat to 350 degrees.',
    'Agregue 2 cucharadas de azúcar.',
    'Junte 2 huevos y 3 hojas de laurel.',
    'Paso 3: mezcle todo.',
    '2. Mezcle la harina.',
    'Use 500 g de harina y 1,5 l de agua.',
    // No fixed length.
    'Deje reposar toda la noche.',
    'Marinate overnight.',
    'Deixe na geladeira a noite toda.',
    'Cocine unos minutos.',
    'Cook a few minutes.',
    // Zero and over 24 hours.
    'Cocine 0 minutos.',
    'Fermente 25 horas.',
    'Cure 48 h.',
    'Marine 12-36 horas.',
    'Deje 2 días en la nevera.',
    // An article that counts nothing.
    'Sirva até a hora do jantar.',
    'Add a second egg.',
    'Es el segundo paso.',
    'A la hora de servir, decore.',
  ])('"%s" has none', (text) => {
    // After a rejected match the scan moves on by one character, so an empty list also shows that
    // no tail was picked up: "25 horas" must not come back as "5 horas", which the check for a
    // digit before the start prevents.
    expect(found(text)).toEqual([]);
  });

  // Offsets count from the start of the full text, not from the sentence or the previous match.
  // The expected values use indexOf, which finds the first occurrence, so each phrase must stand
  // only once in the sample.
  it('gives the ranges as they stand in a longer text', () => {
    const text = 'Precaliente a 180 °C. Hornee 25 minutos, deje enfriar 10 min y desmolde.';
    const durations = findStepDurations(text);
    expect(durations.map((d) => [d.start, d.end])).toEqual([
      [text.indexOf('25 minutos'), text.indexOf('25 minutos') + '25 minutos'.length],
      [text.indexOf('10 min'), text.indexOf('10 min') + '10 min'.length],
    ]);
  });
});

describe('durationParts', () => {
  // Each unit takes what the larger one leaves: 3661 is 1 hour with 61 seconds over, then 1 minute
  // and 1 second. Hours are the largest unit, so a full day stays 24 hours.
  it.each([
    [5400, { hours: 1, minutes: 30, seconds: 0 }],
    [90, { hours: 0, minutes: 1, seconds: 30 }],
    [86400, { hours: 24, minutes: 0, seconds: 0 }],
    [3661, { hours: 1, minutes: 1, seconds: 1 }],
  ])('%d s', (seconds, parts) => {
    expect(durationParts(seconds)).toEqual(parts);
  });
});

describe('spokenDuration', () => {
  // Returns a function from a count to its phrase, with the singular for exactly 1, which is the
  // shape DurationUnitTexts asks for.
  const plural = (one: string, other: string) => (count: number) => `${count} ${count === 1 ? one : other}`;
  const texts: Record<'en' | 'es' | 'pt', DurationUnitTexts> = {
    en: { hours: plural('hour', 'hours'), minutes: plural('minute', 'minutes'), seconds: plural('second', 'seconds') },
    es: { hours: plural('hora', 'horas'), minutes: plural('minuto', 'minutos'), seconds: plural('segundo', 'segundos') },
    pt: { hours: plural('hora', 'horas'), minutes: plural('minuto', 'minutos'), seconds: plural('segundo', 'segundos') },
  };

  // Units that come to zero are left out, so 7200 is "2 hours" with no minutes. The three-part row
  // shows the comma and the final "y" that Intl.ListFormat supplies. Without "as const" the
  // language would widen to string and could no longer index texts.
  it.each([
    ['en', 600, '10 minutes'],
    ['en', 5400, '1 hour and 30 minutes'],
    ['es', 5400, '1 hora y 30 minutos'],
    ['pt', 5400, '1 hora e 30 minutos'],
    ['es', 3661, '1 hora, 1 minuto y 1 segundo'],
    ['pt', 30, '30 segundos'],
    ['en', 7200, '2 hours'],
  ] as const)('%s, %d s → "%s"', (language, seconds, spoken) => {
    // The unit words and the joining word come from separate arguments, so both must be picked by
    // the same language key.
    expect(spokenDuration(seconds, language, texts[language])).toBe(spoken);
  });
});
