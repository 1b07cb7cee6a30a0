/**
 * Opens the device's e-mail composer with a prepared message through a `mailto:` address
 * (RFC 6068). The user completes and sends it in the mail app; nothing is reported back.
 */
export interface EmailMessage {
  subject: string;
  recipients: readonly string[];
  cc: readonly string[];
  bcc: readonly string[];
  body: string;
  /** A `mailto:` address can only carry plain text, so an HTML body is handed over as it is. */
  isHTML: boolean;
}

/** Percent-encodes one header value or body; spaces become %20, never "+". */
function encodeValue(value: string): string {
  return encodeURIComponent(value);
}

/** Addresses are encoded like any value ("?", "&", "," cannot break out), keeping "@" readable. */
function encodeAddresses(addresses: readonly string[]): string {
  return addresses
    .map((address) => address.trim())
    .filter((address) => address !== '')
    .map((address) => encodeValue(address).replace(/%40/g, '@'))
    .join(',');
}

export function buildMailtoUrl(message: EmailMessage): string {
  const fields: string[] = [];
  if (message.subject !== '') fields.push(`subject=${encodeValue(message.subject)}`);
  const cc = encodeAddresses(message.cc);
  if (cc !== '') fields.push(`cc=${cc}`);
  const bcc = encodeAddresses(message.bcc);
  if (bcc !== '') fields.push(`bcc=${bcc}`);
  // Line breaks of a mailto body are CRLF.
  if (message.body !== '') fields.push(`body=${encodeValue(message.body.replace(/\r?\n/g, '\r\n'))}`);
  const query = fields.length > 0 ? `?${fields.join('&')}` : '';
  return `mailto:${encodeAddresses(message.recipients)}${query}`;
}

type MailtoRecorder = { __tovikTestMailto?: string[] };

/**
 * Hands a `mailto:` address to the browser. The browser-test build records it instead when the
 * test has set up `window.__tovikTestMailto`, since a test cannot see the mail app open.
 */
export function openMailto(url: string): void {
  if (import.meta.env.VITE_E2E === '1') {
    const recorder = (window as unknown as MailtoRecorder).__tovikTestMailto;
    if (Array.isArray(recorder)) {
      recorder.push(url);
      return;
    }
  }
  window.location.href = url;
}

export async function composeEmail(message: EmailMessage, open: (url: string) => void = openMailto): Promise<void> {
  open(buildMailtoUrl(message));
}
