import type { LocalizationKey } from '../core/localization-key';

/** The entries of the More menu. */
export enum ProfileChoice {
  email = 'email',
  invite = 'invite',
}

const TITLE_KEYS: Record<ProfileChoice, LocalizationKey> = {
  [ProfileChoice.email]: 'Email',
  [ProfileChoice.invite]: 'Invite_friends',
};

/** The language key of an entry's title. */
export function profileChoiceTitle(choice: ProfileChoice): LocalizationKey {
  return TITLE_KEYS[choice];
}

/** The entries the menu offers, in order. */
export const availableProfileChoices: readonly ProfileChoice[] = Object.freeze([ProfileChoice.invite]);
