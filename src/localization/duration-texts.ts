import { cookingLanguageOf } from '../shared/cooking/cooking-language';
import { spokenDuration } from '../shared/cooking/step-durations';
import type { AppLocalizations } from './app-localizations';

/** A length of time as the user's language says it: "1 hour and 30 minutes", "10 minutos". */
export function durationInWords(localizations: AppLocalizations, seconds: number): string {
  return spokenDuration(seconds, cookingLanguageOf(localizations.locale.languageCode), {
    hours: (count) => localizations.pluralFor('Duration_hours', count),
    minutes: (count) => localizations.pluralFor('Duration_minutes', count),
    seconds: (count) => localizations.pluralFor('Duration_seconds', count),
  });
}
