/**
 * Debian's Firefox (firefox-esr, or FIREFOX_PATH) driven by puppeteer-core over WebDriver BiDi;
 * nothing is downloaded. Each launch has a fresh profile of its own.
 */
import { execSync } from 'node:child_process';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { PHONE_VIEWPORT, type JourneyBrowser, type JourneyPage } from './journey-page';

export function firefoxPath(): string {
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  try {
    return execSync('command -v firefox-esr', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    return '/usr/bin/firefox-esr';
  }
}

export async function launchFirefox({ privateWindow = false }: { privateWindow?: boolean } = {}): Promise<JourneyBrowser> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      // Every window private, as a user's private window.
      ...(privateWindow ? { 'browser.privatebrowsing.autostart': true } : {}),
      // This machine's network is closed: no update or telemetry calls at start.
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
    },
  });
  return {
    firstPage: async () => adapt((await browser.pages())[0] ?? (await browser.newPage())),
    newTab: async () => adapt(await browser.newPage()),
    close: () => closeBrowser(browser),
  };
}

async function adapt(page: Page): Promise<JourneyPage> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  await page.setViewport(PHONE_VIEWPORT);
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    click: async (selector, index = 0) => {
      await page.waitForSelector(selector, { visible: true });
      const elements = await page.$$(selector);
      if (!elements[index]) throw new Error(`No element ${index} of ${selector}`);
      await elements[index].click();
    },
    evaluate: (script, arg) => page.evaluate(script as (arg: unknown) => never, arg),
    errors: () => [...errors],
  };
}

async function closeBrowser(browser: Browser): Promise<void> {
  await browser.close().catch(() => undefined);
}
