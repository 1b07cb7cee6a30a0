/**
 * The Content-Security-Policy of the served app: the stand-in sends it with every page, the page
 * holds no inline script, and the app runs under it (the SQLite wasm compiles, the worker starts,
 * recipe HTML shows) without a single violation, also when the service worker answers the page.
 */
import type { Page } from '@playwright/test';
import { CONTENT_SECURITY_POLICY } from '../../server/standin-server';
import { collectPageErrors, expect, queryDatabase, test } from './fixtures';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

/**
 * Violations as the page reports them (the event, kept across reloads) and as Chromium prints
 * them (the console). `take` returns those seen so far and starts over.
 */
async function watchViolations(page: Page): Promise<{ take(): Promise<string[]> }> {
  let printed: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) printed.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = JSON.parse(sessionStorage.getItem('__cspViolations') ?? '[]') as string[];
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      sessionStorage.setItem('__cspViolations', JSON.stringify(seen));
    });
  });
  return {
    async take() {
      const reported = await page.evaluate(() => {
        const seen = JSON.parse(sessionStorage.getItem('__cspViolations') ?? '[]') as string[];
        sessionStorage.removeItem('__cspViolations');
        return seen;
      });
      const all = [...printed, ...reported];
      printed = [];
      return all;
    },
  };
}

/** Uses the app the way that touches every kind of resource: the wasm, the worker, pictures, recipe HTML. */
async function useTheApp(page: Page, card: number): Promise<void> {
  const recipes = page.locator('[data-tab="recipes"]');
  await expect(recipes.locator('.recipe-card').first()).toBeVisible();
  await recipes.locator('.recipe-card').nth(card).getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  await expect.poll(async () => (await queryDatabase(page, 'select count(*) as n from userRecipeSetting'))[0].n).toBe(card + 1);
  await recipes.locator('.recipe-card__picture').nth(card).tap();
  const detail = recipes.locator('.navigator__page--top');
  await expect(detail.locator('.recipe-detail__section--ingredients .html-content').first()).not.toBeEmpty();
  await expect(detail.locator('.network-image--loaded').first()).toBeVisible();
}

/** The policy is in force in the page shown: a script added as text does not run. */
async function inlineScriptRuns(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    script.remove();
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
}

test.describe('Content-Security-Policy', () => {
  test('every page is sent with the policy; it allows only the app’s own scripts and the wasm', async ({ request }) => {
    for (const path of ['/', '/index.html', '/recipes/some-deep-link']) {
      const response = await request.get(path, { headers: { Accept: 'text/html' } });
      expect(response.status()).toBe(200);
      expect(response.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    }
    const policy = directives(CONTENT_SECURITY_POLICY);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Recipe videos: from https addresses only, not even the app's own origin over http.
    expect(policy.get('media-src')).toEqual(['https:']);
    // Nothing that lets a script run from text.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'|script-src[^;]*data:/);

    const page = await (await request.get('/')).text();
    const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="/);
      expect(body.trim()).toBe('');
    }
    expect(page).not.toMatch(/\son[a-z]+\s*=/i);
  });

  test('media come from https only: a player of an http address is refused, one of an https address is not', async ({ page }) => {
    const violations = await watchViolations(page);
    await page.route('https://media.tovik.test/**', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    await expect(page.locator('[data-tab="recipes"] .recipe-card').first()).toBeVisible();
    const play = (src: string) =>
      page.evaluate((address) => {
        const video = document.createElement('video');
        video.src = address;
        document.body.append(video);
        return new Promise<void>((resolve) => video.addEventListener('error', () => resolve(), { once: true }));
      }, src);
    await play('https://media.tovik.test/clip.webm');
    const httpAddress = new URL('/clip.webm', page.url()).href;
    await play(httpAddress);
    // Reports come in the order of the loads: once the http one's is in, an https one's would be too.
    const seen: string[] = [];
    await expect
      .poll(async () => {
        seen.push(...(await violations.take()));
        return seen.some((violation) => violation.includes('media-src') && violation.includes(httpAddress));
      })
      .toBe(true);
    expect(seen.filter((violation) => violation.includes('media.tovik.test'))).toEqual([]);
  });

  test('the app runs under it with no violation, from the network and from the service worker', { tag: '@nginx' }, async ({ page }) => {
    const errors = collectPageErrors(page);
    const violations = await watchViolations(page);

    const fromNetwork = await page.goto('/');
    expect(fromNetwork?.fromServiceWorker()).toBe(false);
    expect(fromNetwork?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    await useTheApp(page, 0);
    expect(await violations.take()).toEqual([]);
    // It is in force: a script added as text is refused (and that refusal is reported).
    expect(await inlineScriptRuns(page)).toBe(false);
    await expect.poll(async () => (await violations.take()).length).toBeGreaterThan(0);

    // Once the service worker controls the app, it answers the page from its cache, with the policy.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const fromWorker = await page.goto('/');
    expect(fromWorker?.fromServiceWorker()).toBe(true);
    expect(fromWorker?.headers()['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    await useTheApp(page, 1);
    expect(await violations.take()).toEqual([]);
    expect(await inlineScriptRuns(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});
