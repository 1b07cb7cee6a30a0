/*
 * Checks the exact mailto address built from a message, and that composeEmail passes it to the
 * opener it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildMailtoUrl, composeEmail, type EmailMessage } from './email-composer';

/**
 * Each case overrides only the fields it names; blank ones must leave no trace, down to a bare
 * "mailto:".
 */
const empty: EmailMessage = { subject: '', recipients: [], cc: [], bcc: [], body: '', isHTML: false };

describe('buildMailtoUrl', () => {
  // Values are percent-encoded, so "+" becomes %2B and a space %20, while a lone "\n" in the body
  // is first widened to CRLF and comes out as %0D%0A.
  it.each<[string, Partial<EmailMessage>, string]>([
    ['subject only', { subject: 'Tovik Recipes' }, 'mailto:?subject=Tovik%20Recipes'],
    [
      'blind copy and body',
      { subject: 'Invite for Tovik Recipe', bcc: ['invites@tovik.test'], body: 'Download the app' },
      'mailto:?subject=Invite%20for%20Tovik%20Recipe&bcc=invites@tovik.test&body=Download%20the%20app',
    ],
    ['recipients in the path', { recipients: ['a@x.test', 'b@y.test'], subject: 'Hi' }, 'mailto:a@x.test,b@y.test?subject=Hi'],
    ['copy recipients', { cc: ['c@x.test'] }, 'mailto:?cc=c@x.test'],
    ['reserved characters', { subject: 'a&b=c?d+e%f', body: 'line 1\nline 2' }, 'mailto:?subject=a%26b%3Dc%3Fd%2Be%25f&body=line%201%0D%0Aline%202'],
    ['non-ASCII text', { subject: 'Receta ñandú' }, 'mailto:?subject=Receta%20%C3%B1and%C3%BA'],
    ['nothing at all', {}, 'mailto:'],
  ])('%s', (_name, message, expected) => {
    expect(buildMailtoUrl({ ...empty, ...message })).toBe(expected);
  });

  it('keeps an address from adding its own fields', () => {
    // The whole string counts as one recipient: "?", "&" and "=" turn into %3F, %26 and %3D, and
    // only "@" is restored.
    const url = buildMailtoUrl({ ...empty, recipients: ['x@y.test?bcc=spy@evil.test&body=hi'] });
    expect(url).toBe('mailto:x@y.test%3Fbcc%3Dspy@evil.test%26body%3Dhi');
    expect(url).not.toContain('?');
  });
});

describe('composeEmail', () => {
  it('hands the built address to the opener', async () => {
    // Passing an opener bypasses openMailto, which needs a window.
    const open = vi.fn();
    await composeEmail({ ...empty, subject: 'Tovik Recipes' }, open);
    expect(open).toHaveBeenCalledWith('mailto:?subject=Tovik%20Recipes');
  });
});
