/*
 * Profiles the taps that turn cook mode's steps and prints their event timings as one JSON array.
 * Optional arguments give the build directory, the reduced-motion setting and the CPU slowdown, in
 * that order. An observer collects entries in window.__e from page start, and the array is emptied
 * once the page has settled.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, CHROMIUM_PATH, phoneContext } from './support/chromium';
import { withStandin } from './support/standins';
import { touchTap } from './support/scripted-session';
const PREP = `<ol>${Array.from({ length: 12 }, (_, i) => `<li>Paso ${i + 1}: mezcla y cocina ${i + 2} minutos, removiendo de vez en cuando.</li>`).join('')}</ol>`;
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_FLAGS, headless: true });
await withStandin({ distDir: process.argv[2] ?? 'dist' }, async (standin) => {
  for (const where of [`/recipes/pe-ceviche-clasico/cook/1`]) {
  const context = await phoneContext(browser, { reducedMotion: (process.argv[3] ?? 'no-preference') as 'reduce' });
  // Each entry becomes name, input delay, processing time, time from processing to presentation,
  // and duration. Starting at 100, processed from 110 to 130 with duration 48, it gives 10, 20, 18
  // and 48.
  await context.addInitScript(() => { (window as any).__e = []; new PerformanceObserver((l) => { for (const e of l.getEntries() as any[]) (window as any).__e.push([e.name, Math.round(e.processingStart - e.startTime), Math.round(e.processingEnd - e.processingStart), Math.round(e.startTime + e.duration - e.processingEnd), e.duration]); }).observe({ type: 'event', durationThreshold: 16, buffered: true } as any); });
  const page = await context.newPage();
  // Must be registered before navigation; only the preparation is replaced in the fetched answer.
  await page.route('**/view-recipe/**', async (route) => { const r = await route.fetch(); const b = await r.json(); b.data.preparation = PREP; await route.fulfill({ response: r, json: b }); });
  await page.goto(`${standin.url}${where}`);
  await page.locator('.cook-mode__position-text').filter({ hasText: 'Step 1 of 12' }).waitFor();
  await page.waitForTimeout(2000);
  await page.evaluate(() => ((window as any).__e = []));
  const cdp = await context.newCDPSession(page);
  // Slowed only now, so loading runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.argv[4] ?? 4) });
  // Eight taps go from step 1 to step 9.
  for (let i = 0; i < 8; i++) { await touchTap(page, page.locator('.cook-mode__turn--next')); await page.locator('.cook-mode__position-text').filter({ hasText: `Step ${i + 2} of 12` }).waitFor(); await page.waitForTimeout(300); }
  await page.waitForTimeout(500);
  console.log(JSON.stringify(await page.evaluate(() => (window as any).__e.filter((e: any) => e[0] === 'click' || e[0] === 'pointerup' || e[0] === 'pointerdown'))));
  await context.close();
  }
});
await browser.close();
