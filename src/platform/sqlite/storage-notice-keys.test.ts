/*
 * Checks against the language files on disk that the listed notices map to non-empty texts in
 * English, Spanish and Portuguese, with no two alike.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storageNoticeKey } from './storage-notice-keys';
import type { StorageNotice } from './storage-rung';

const NOTICES: StorageNotice[] = [
  { kind: 'memoryOnly', reason: 'unavailable' },
  { kind: 'memoryOnly', reason: 'closed' },
  { kind: 'memoryOnly', reason: 'failed' },
  { kind: 'sessionOnly' },
  { kind: 'writeRefused' },
];

describe('storageNoticeKey', () => {
  it.each(['en', 'es', 'pt'])('gives every notice a text of its own in %s', (language) => {
    const texts = JSON.parse(readFileSync(new URL(`../../../public/assets/language/${language}.json`, import.meta.url), 'utf8')) as Record<string, string>;
    const shown = NOTICES.map((notice) => texts[storageNoticeKey(notice)]);
    expect(shown.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    // A Set drops duplicates, so two notices worded alike would give 4 instead of 5.
    expect(new Set(shown).size).toBe(NOTICES.length);
  });
});
