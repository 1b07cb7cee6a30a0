/**
 * Opens outside addresses (a chef's social page, a product page) in a new browsing context.
 * Only web and e-mail addresses count as openable: backend data must never make the app run a
 * `javascript:` or `data:` address or switch to an unknown app scheme.
 */
const OPENABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:']);

/** The parsed address when it may be opened; undefined otherwise (not absolute, or another scheme). */
function openableUrl(url: string | null | undefined): URL | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    const parsed = new URL(url.trim());
    return OPENABLE_PROTOCOLS.has(parsed.protocol) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function canOpenUrl(url: string | null | undefined): boolean {
  return openableUrl(url) !== undefined;
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

const browserOpener: WindowOpener = (url, target, features) => window.open(url, target, features);

/**
 * Opens `url` when it can be opened, without giving the new page a handle on ours.
 * True when it was handed to the browser.
 */
export function openUrl(url: string | null | undefined, opener: WindowOpener = browserOpener): boolean {
  const parsed = openableUrl(url);
  if (!parsed) return false;
  opener(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
