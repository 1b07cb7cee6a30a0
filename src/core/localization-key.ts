// Only the type: the language files are fetched at run time, never bundled.
import type english from '../../public/assets/language/en.json';

/**
 * A key of the language files (public/assets/language). English holds every key and a unit test
 * keeps Spanish and Portuguese equal to it, so a key that is in none of them fails the typecheck.
 * It sits in the ground layer because the keys are chosen everywhere: the failure kinds and the
 * storage notices pick theirs below the layer that reads the texts.
 */
export type LocalizationKey = keyof typeof english;

/**
 * A text with a count, named by its key without the plural form: "Recipe_count" for
 * "Recipe_count_one" and "Recipe_count_other". Every count has an "other" form.
 */
export type PluralKey = LocalizationKey extends infer Key ? (Key extends `${infer Count}_other` ? Count : never) : never;
