import { appLog } from '../log/app-log';

/**
 * Hands a title and a text to the system share sheet (Web Share API). Where the browser has none
 * (desktop Chromium on Linux, headless browsers) or refuses it, the text is copied to the clipboard
 * instead, so the user can still paste it (the address is part of the text) somewhere.
 */
export type ShareOutcome =
  /** The share sheet took the text. */
  | 'shared'
  /** The user closed the share sheet without sharing. */
  | 'cancelled'
  /** There was no usable share sheet; the text is on the clipboard. */
  | 'copied'
  /** Neither sharing nor copying worked. */
  | 'failed';

export interface ShareEnvironment {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboard?: (text: string) => Promise<void>;
  /** The old copy path: select the text in a hidden field and run the copy command. */
  copyWithSelection?: (text: string) => boolean;
}

/** What a share hands on: the title names the thing (apps use it as a subject), the text says it whole. */
export interface ShareContent {
  title: string;
  text: string;
}

export async function shareContent(content: ShareContent, environment: ShareEnvironment = browserShareEnvironment()): Promise<ShareOutcome> {
  const { text } = content;
  const data: ShareData = { title: content.title, text };
  if (environment.share && (environment.canShare?.(data) ?? true)) {
    try {
      await environment.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (no user gesture left, policy): fall through to copying.
      appLog('share sheet refused ', String(error));
    }
  }
  return (await copyText(text, environment)) ? 'copied' : 'failed';
}

async function copyText(text: string, environment: ShareEnvironment): Promise<boolean> {
  if (environment.writeClipboard) {
    try {
      await environment.writeClipboard(text);
      return true;
    } catch (error) {
      appLog('clipboard refused ', String(error));
    }
  }
  try {
    return environment.copyWithSelection?.(text) ?? false;
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function browserShareEnvironment(): ShareEnvironment {
  if (typeof navigator === 'undefined') return {};
  const nav = navigator as Navigator & Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeClipboard:
      nav.clipboard && typeof nav.clipboard.writeText === 'function' ? (text) => nav.clipboard.writeText(text) : undefined,
    copyWithSelection: typeof document !== 'undefined' ? copyWithHiddenField : undefined,
  };
}

function copyWithHiddenField(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}
