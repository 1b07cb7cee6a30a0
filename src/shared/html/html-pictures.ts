import type { WindowLike } from 'dompurify';
import { sanitizeHtml } from './sanitize-html';

type ParsingWindow = WindowLike & { DOMParser: typeof DOMParser };

/**
 * The addresses of the pictures a backend HTML text shows once sanitised (only web addresses
 * survive that), in order, each once. Without a DOM (Node) there is nothing to read them with.
 */
export function htmlPictureAddresses(html: string | null | undefined, window: ParsingWindow | undefined = globalThis.window): string[] {
  if (!window?.DOMParser || !html?.includes('<img')) return [];
  const safe = sanitizeHtml(html, window);
  if (!safe.includes('<img')) return [];
  const document = new window.DOMParser().parseFromString(safe, 'text/html');
  const addresses = [...document.querySelectorAll('img[src]')].map((image) => image.getAttribute('src')?.trim() ?? '');
  return [...new Set(addresses.filter((address) => address !== ''))];
}
