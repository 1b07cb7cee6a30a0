/**
 * A recipe's video on its page: a media file plays in the page's own player (and one that does not
 * load says so in the user's language), another web address is a button that opens it through the
 * URL opener, and an unsafe value shows nothing. The card's VIDEO badge opens the recipe at its
 * video. The stand-in serves over http, so the video hosts are routed here: the policy lets media
 * come from https only.
 */
import type { Page } from '@playwright/test';
import { collectPageErrors, expect, test } from './fixtures';
import { makeTestVideo } from './test-video';

const PLAYS = 'https://media.tovik.test/videos/pe-ceviche-clasico.webm';
const MISSING = 'https://media.tovik.test/videos/pe-lomo-saltado.mp4';
const VIDEO_PAGE = 'https://www.tovik.com/videos/pe-jugo-de-mango';
const UNSAFE = 'javascript:top.__videoRan=1//pe-queque-de-naranja.mp4';

test.use({
  serviceWorkers: 'block',
  standinOptions: {
    videoLinks: {
      'pe-ceviche-clasico': PLAYS,
      'pe-jugo-de-mango': VIDEO_PAGE,
      'pe-lomo-saltado': MISSING,
      'pe-queque-de-naranja': UNSAFE,
    },
  },
});

const recipesTab = (page: Page) => page.locator('[data-tab="recipes"]');
const detail = (page: Page) => recipesTab(page).locator('.navigator__page--top[data-route="/recipe-detail-view-route"]');
const cardOf = (page: Page, title: string) => recipesTab(page).getByTestId('recipes-list').first().locator('.recipe-card').filter({ hasText: title });

/** The page's window.open calls and Content-Security-Policy violations, from its start. */
async function watchPage(page: Page): Promise<{ opened(): Promise<string[]>; violations: string[] }> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    document.addEventListener('securitypolicyviolation', (event) => console.log(`Content Security Policy: ${event.violatedDirective} ${event.blockedURI}`));
  });
  return { opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), violations };
}

/** Opens the Recipes tab and taps the VIDEO badge of the card titled `title`. */
async function openAtVideo(page: Page, title: string): Promise<void> {
  await page.goto('/');
  const card = cardOf(page, title);
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: `Watch the video of ${title}` }).tap();
  await expect(detail(page).locator('.recipe-stats')).toBeVisible();
}

test.describe('a recipe’s video', () => {
  test('the VIDEO badge opens the recipe at its video, which plays in the page’s player', async ({ page, context }) => {
    const errors = collectPageErrors(page);
    const watched = await watchPage(page);
    const video = await makeTestVideo(context);
    const served: string[] = [];
    await page.route('https://media.tovik.test/**', (route) => {
      served.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'video/webm', body: video });
    });

    await openAtVideo(page, 'Ceviche clásico');
    const section = detail(page).locator('.recipe-video');
    await expect(section).toBeInViewport();
    await expect(section.getByRole('heading', { name: 'Video' })).toBeInViewport();
    const player = section.locator('video');
    await expect(player).toHaveAttribute('src', PLAYS);
    await expect(player).toHaveAttribute('controls', '');
    await expect(player).toHaveAccessibleName('Video: Ceviche clásico');
    // The file arrives and the player reads it: its frames have a size.
    await expect.poll(() => player.evaluate((element: HTMLVideoElement) => [element.readyState >= 1, element.videoWidth])).toEqual([true, 64]);
    await expect(section.getByText('The video could not be played.')).toHaveCount(0);
    expect(served[0]).toBe(PLAYS);
    expect(watched.violations).toEqual([]);

    // The page's own card: its badge brings the video back into view.
    const scroller = detail(page).locator('.recipe-detail__scroller');
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(section).not.toBeInViewport();
    await detail(page).locator('.recipe-card').first().getByRole('button', { name: 'Watch the video of Ceviche clásico' }).tap();
    await expect(section).toBeInViewport();
    await expect(recipesTab(page).locator('.navigator__page')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('another web address is a button that opens it through the URL opener', async ({ page }) => {
    const errors = collectPageErrors(page);
    const watched = await watchPage(page);
    await openAtVideo(page, 'Jugo de mango');
    const section = detail(page).locator('.recipe-video');
    await expect(section).toBeInViewport();
    await expect(section.locator('video')).toHaveCount(0);
    await section.getByRole('button', { name: 'Watch the video' }).tap();
    await expect.poll(watched.opened).toEqual([VIDEO_PAGE]);
    expect(errors).toEqual([]);
  });

  test('a script address shows no video and runs nothing; the page opens at its top', async ({ page }) => {
    const errors = collectPageErrors(page);
    const watched = await watchPage(page);
    await openAtVideo(page, 'Queque de naranja');
    await expect(detail(page).locator('.recipe-detail__popular')).toBeAttached();
    await expect(detail(page).locator('.recipe-video')).toHaveCount(0);
    await expect(detail(page).locator('[src^="javascript" i], [href^="javascript" i]')).toHaveCount(0);
    // With nothing to show, the page's own badge is a label, not a button that does nothing.
    await expect(detail(page).locator('.recipe-card').first().getByRole('button', { name: /^Watch the video/ })).toHaveCount(0);
    expect(await detail(page).locator('.recipe-detail__scroller').evaluate((element) => element.scrollTop)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __videoRan?: number }).__videoRan)).toBeUndefined();
    expect(await watched.opened()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-MX' });

    test('a file that does not load says so, and can be opened in the browser', async ({ page }) => {
      const errors = collectPageErrors(page);
      const watched = await watchPage(page);
      await page.route('https://media.tovik.test/**', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }));
      await page.goto('/');
      await cardOf(page, 'Lomo saltado').getByRole('button', { name: 'Ver el video de Lomo saltado' }).tap();
      const section = detail(page).locator('.recipe-video');
      await expect(section.getByRole('status')).toHaveText('No se pudo reproducir el video.');
      await expect(section).toBeInViewport();
      await section.getByRole('button', { name: 'Abrir el video en el navegador' }).tap();
      await expect.poll(watched.opened).toEqual([MISSING]);
      expect(errors).toEqual([]);
    });
  });
});
