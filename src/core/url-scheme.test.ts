/*
 * Checks that loopback hosts get http, whatever their case or port, while names that merely begin
 * like one, such as "localhost.evil.com", get https.
 */
import { describe, expect, it } from 'vitest';
import { schemeForHost } from './url-scheme';

describe('schemeForHost', () => {
  it.each([
    ['localhost', 'http'],
    ['localhost:5173', 'http'],
    ['LOCALHOST:80', 'http'],
    ['127.0.0.1:41234', 'http'],
    ['[::1]:5173', 'http'],
    ['[::1]', 'http'],
    ['api.tovik.com', 'https'],
    ['localhost.evil.com', 'https'],
    ['127.0.0.1.nip.io', 'https'],
    ['10.0.0.1', 'https'],
  ])('%s → %s', (host, scheme) => {
    expect(schemeForHost(host)).toBe(scheme);
  });
});
