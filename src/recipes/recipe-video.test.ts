/*
 * Runs recipeVideo over a table of links and compares the whole result: a file to play in the
 * page, a web page to open, or undefined when there is nothing to offer.
 */
import { describe, expect, it } from 'vitest';
import { recipeVideo } from './recipe-video';

describe('recipeVideo', () => {
  // The ending is tested on the path alone: 'watch?v=a.mp4' has the path '/watch' and counts as a
  // page, while 'Ceviche.WEBM?t=3' is a file and keeps its query.
  it.each([
    ['an mp4 over https', 'https://media.tovik.com/v/ceviche.mp4', { kind: 'file', src: 'https://media.tovik.com/v/ceviche.mp4' }],
    ['a webm with a query, in capitals', ' https://media.tovik.com/v/Ceviche.WEBM?t=3 ', { kind: 'file', src: 'https://media.tovik.com/v/Ceviche.WEBM?t=3' }],
    ['a video site’s page', 'https://www.tovik.com/videos/pe-ceviche', { kind: 'page', address: 'https://www.tovik.com/videos/pe-ceviche' }],
    ['an address whose query ends in .mp4', 'https://video.test/watch?v=a.mp4', { kind: 'page', address: 'https://video.test/watch?v=a.mp4' }],
    ['an mp4 over http, which the page may not play', 'http://media.tovik.com/v/ceviche.mp4', { kind: 'page', address: 'http://media.tovik.com/v/ceviche.mp4' }],
    ['nothing', null, undefined],
    ['an empty link', '', undefined],
    ['blanks', '   ', undefined],
    ['a script', 'javascript:alert(1)//.mp4', undefined],
    ['a script in mixed case, split by a tab', 'Java\tScript:alert(1)', undefined],
    ['a data address', 'data:video/mp4;base64,AAAA', undefined],
    ['a mail address', 'mailto:chef@tovik.com', undefined],
    ['a relative path', '/videos/ceviche.mp4', undefined],
    ['a broken address', 'https://[bad', undefined],
  ])('%s: %o', (_case, link, expected) => {
    // The broken address also shows that canOpenUrl must refuse it first, since new URL would
    // throw on it.
    expect(recipeVideo(link)).toEqual(expected);
  });
});
