/*
 * Runs the view model with a mock composer, then passes the recorded message to the real URL
 * builder, so the message's fields and the mailto address made from them are both pinned.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMailtoUrl, type EmailMessage } from '../platform/mail/email-composer';
import { availableProfileChoices, ProfileChoice, profileChoiceTitle } from './profile-choice';
import { ProfileViewModel } from './profile-view-model';

describe('ProfileViewModel', () => {
  it('opens the mail app with subject "Tovik Recipes", no addresses and an empty plain body', async () => {
    const compose = vi.fn(async (_message: EmailMessage) => {});
    await new ProfileViewModel(compose).showViewEmail();
    const message = compose.mock.calls[0][0];
    expect(message).toEqual({ subject: 'Tovik Recipes', recipients: [], cc: [], bcc: [], body: '', isHTML: false });
    expect(buildMailtoUrl(message)).toBe('mailto:?subject=Tovik%20Recipes');
  });

  it('offers only the invitation entry', () => {
    expect(availableProfileChoices).toEqual([ProfileChoice.invite]);
    expect(availableProfileChoices.map(profileChoiceTitle)).toEqual(['Invite_friends']);
    // The email entry keeps a title key although the menu does not offer it.
    expect(profileChoiceTitle(ProfileChoice.email)).toBe('Email');
  });
});
