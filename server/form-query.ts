// Reads a query string the way the app writes it: HTML-form encoding, where "+"
// is a space and "%2B" a plus, and a bare name without "=" has the empty value.

export class MalformedQueryError extends Error {}

/** Name → value; when a name repeats, its first value counts. */
export function parseFormQuery(raw: string): Map<string, string> {
  const params = new Map<string, string>();
  const text = raw.startsWith('?') ? raw.slice(1) : raw;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeComponent(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(piece.slice(eq + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new MalformedQueryError(`Malformed query component "${text}"`);
  }
}
