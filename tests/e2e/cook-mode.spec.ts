/**
 * Cook mode and the cook's timers in Chromium: stepping by tap, swipe and keys, the step in the
 * address, the ticks shared with the recipe page, timers across tabs and a reload, and the end of
 * a timer (alert, sound, vibration, notification and a tap on it).
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { collectPageErrors, expect, framesPassed, test } from './fixtures';

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
/**
 * The other cook mode helpers build on this one, so passing another tab's name to cookMode,
 * position or shownStep moves the whole lookup to that tab's stack.
 */
const topPage = (page: Page, name = 'recipes') => tab(page, name).locator('.navigator__page--top');
/**
 * Kept to the navigation bar, so a button of the same name inside a page does not match.
 */
const barButton = (page: Page, name: string) => page.locator('nav.bottom-nav-bar').getByRole('button', { name, exact: true });
const cookMode = (page: Page, name = 'recipes') => topPage(page, name).locator('.cook-mode');
const position = (page: Page, name = 'recipes') => cookMode(page, name).locator('.cook-mode__position-text');
/**
 * Looked up from the page and not from a tab, as the bar stays on show when the tab changes.
 */
const timersBar = (page: Page) => page.locator('.timers-bar');
/** The step on show (cook mode draws every step and hides the others). */
const shownStep = (page: Page, name = 'recipes') => cookMode(page, name).locator('.cook-mode__step-body:not([hidden])');

/** What the tests use of the service worker's scope (the page's types do not describe it). */
interface WorkerScope {
  registration: { getNotifications(): Promise<Array<{ title: string; body: string; data: unknown }>> };
  dispatchEvent(event: Event): boolean;
}
/**
 * A type declaration with no code behind it: the constructor is called inside the service worker,
 * where the browser provides it.
 */
declare const NotificationEvent: new (type: string, init: { notification: unknown }) => Event;

/** Steps every recipe of the test has, whatever the catalogue says; durations where a test needs them. */
const STEPS = [
  'Pica la cebolla y el ajo.',
  'Sofríe la cebolla 10 minutos a fuego medio.',
  'Agrega el arroz y cocina <b>media hora</b>, tapado.',
  'Deja reposar 3 segundos y sirve.',
  'Decora con <a href="https://example.com">perejil</a>.',
];
/**
 * Five entries, hence the "of 5" in the positions below. Entries 2, 3 and 4 name a time as digits,
 * as words inside a bold tag, and in seconds; the fifth holds a link.
 */
const PREPARATION = `<ol>${STEPS.map((step) => `<li>${step}</li>`).join('')}</ol>`;

/** Every recipe the app is sent has the test's steps. */
async function withTestSteps(page: Page, preparation = PREPARATION): Promise<void> {
  // Has to be registered before a recipe is opened, or the recipe keeps the backend's own steps.
  // The rest of the answer, such as name and ingredients, goes through as it came.
  await page.route('**/services/recipe/p/view-recipe/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    body.data.preparation = preparation;
    await route.fulfill({ response, json: body });
  });
}

/**
 * Starts with a full page load, so whatever a test needs in place beforehand, such as
 * withTestSteps, has to come first.
 */
async function openFirstRecipe(page: Page): Promise<Locator> {
  await page.goto('/');
  await tab(page, 'recipes').locator('.recipe-card .recipe-card__picture').first().tap();
  const detail = topPage(page);
  await expect(detail.locator('.recipe-detail__section--preparation')).toBeVisible();
  return detail;
}

async function openCookMode(page: Page): Promise<Locator> {
  const detail = await openFirstRecipe(page);
  await detail.getByRole('button', { name: 'Cook', exact: true }).tap();
  // Holds for the five default steps with none ticked yet. A recipe with ticked steps opens
  // further on, so such a test taps Cook itself.
  await expect(position(page)).toHaveText('Step 1 of 5');
  return cookMode(page);
}

/** A finger moving `dx` px sideways over `target` (Chromium's touch input, so pointer events as on a phone). */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null for an element that is not drawn, so the target has to be on show.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The path is centred on the target: for a dx of -200 the finger goes down 100 px right of the
  // centre and lifts 100 px left of it.
  const from = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Six moves of dx / 6 each, about 33 px for a 200 px swipe, as a finger would send them. It also
  // sinks 1 px a move, 6 px in all, so the swipe is not perfectly level yet still clearly
  // sideways.
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (dx * step) / 6, y: y + step }] });
  // The end of a touch lists the points still down, and here none are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Read at the moment of the call. Where the address may lag behind the step on show, it is polled.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

test.use({ standinOptions: { country: 'PE' } });

test.describe('cook mode', () => {
  test('opens from a recipe and steps by tap, swipe and keys, its address following the step', async ({ page }) => {
    const errors = collectPageErrors(page);
    await withTestSteps(page);
    const detail = await openFirstRecipe(page);
    const cook = detail.getByRole('button', { name: 'Cook', exact: true });
    expect((await cook.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await cook.tap();
    const mode = cookMode(page);
    await expect(position(page)).toHaveText('Step 1 of 5');
    // Cutting the ending off gives the recipe's own address. If the ending were missing, nothing
    // would be cut and the next check would fail, as it adds the ending back.
    const recipePath = pathname(page).replace(/\/cook\/1$/, '');
    expect(pathname(page)).toBe(`${recipePath}/cook/1`);
    await expect(page).toHaveTitle('Cook mode · Tovik Recipes');
    await expect(shownStep(page).locator('.cook-mode__step-text')).toHaveText(STEPS[0]);
    const previous = mode.getByRole('button', { name: 'Previous' });
    const next = mode.getByRole('button', { name: 'Next' });
    // The first step has nothing before it.
    await expect(previous).toBeDisabled();
    for (const button of [previous, next]) expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(56);
    // Large type that follows the user's text size: 1.5 rem or more.
    expect(await shownStep(page).locator('.cook-mode__step-text').evaluate((text) => parseFloat(getComputedStyle(text).fontSize) / parseFloat(getComputedStyle(document.documentElement).fontSize))).toBeGreaterThanOrEqual(1.5);

    await next.tap();
    await expect(position(page)).toHaveText('Step 2 of 5');
    // Polled, since the address may change a moment after the text does.
    await expect.poll(() => pathname(page)).toBe(`${recipePath}/cook/2`);
    // The new step is read out with its position.
    await expect(mode.locator('[aria-live="polite"]')).toHaveText('Step 2 of 5. Sofríe la cebolla 10 minutos a fuego medio.');

    // A swipe to the left goes on to the next step, and one to the right goes back.
    await swipe(page, shownStep(page).locator('.cook-mode__step-text'), -200);
    await expect(position(page)).toHaveText('Step 3 of 5');
    await swipe(page, shownStep(page).locator('.cook-mode__step-text'), 200);
    await expect(position(page)).toHaveText('Step 2 of 5');
    // Mostly up and down is a scroll, not a turn.
    const box = (await shownStep(page).locator('.cook-mode__step-text').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 100, y: box.y + 10 }] });
    // The finger goes 60 px left but 130 px down. Taken for a turn, the leftward part would lead
    // to step 3.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 40, y: box.y + 140 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Gives a wrong turn time to be drawn; without it the unchanged position could be read too
    // soon.
    await framesPassed(page);
    await expect(position(page)).toHaveText('Step 2 of 5');

    // Keys, with the focus on no control.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Each pair is a key and the step shown after it, starting from step 2: 3, 4, 5, 5, 4, 3, 2,
    // 3. The second ArrowRight on step 5 changes nothing, so a key pressed on the last step does
    // not leave cook mode.
    for (const [key, shown] of [
      ['ArrowRight', 3],
      ['PageDown', 4],
      [' ', 5],
      ['ArrowRight', 5],
      ['PageUp', 4],
      ['ArrowLeft', 3],
      ['ArrowUp', 2],
      ['ArrowDown', 3],
    ] as const) {
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      // The key is passed as the message, so a failure in the loop names the key that caused it.
      await expect(position(page), key).toHaveText(`Step ${shown} of 5`);
    }
    // Space on a focused button is that button's: Previous, once.
    await previous.focus();
    // From step 3, Previous leads to step 2. Were the press also taken as the key for the next
    // step, the position would end at 3 again.
    await page.keyboard.press('Space');
    await expect(position(page)).toHaveText('Step 2 of 5');
    // The position is read again some frames later to catch a second turn that comes late.
    await framesPassed(page);
    await expect(position(page)).toHaveText('Step 2 of 5');

    // The last step's Next finishes: back to the recipe.
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Next' }).tap();
    // Three taps from step 2 reach the last step, where the button for going on is named Finish.
    await expect(position(page)).toHaveText('Step 5 of 5');
    await mode.getByRole('button', { name: 'Finish' }).tap();
    await expect(topPage(page).locator('.recipe-detail__section--preparation')).toBeVisible();
    expect(pathname(page)).toBe(recipePath);
    expect(errors).toEqual([]);
  });

  test('a reload on step 3 comes back to step 3, with the recipe under it', async ({ page }) => {
    const errors = collectPageErrors(page);
    await withTestSteps(page);
    const mode = await openCookMode(page);
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Next' }).tap();
    await expect(position(page)).toHaveText('Step 3 of 5');
    // The reload opens whatever the address names, so the address has to have caught up first;
    // reloading too early could bring back an earlier step.
    await expect.poll(() => pathname(page)).toMatch(/\/cook\/3$/);
    const address = pathname(page);

    await page.reload();
    await expect(position(page)).toHaveText('Step 3 of 5');
    expect(pathname(page)).toBe(address);
    // The bold tag in this step is markup, so the text reads on without it.
    await expect(shownStep(page).locator('.cook-mode__step-text')).toHaveText('Agrega el arroz y cocina media hora, tapado.');
    // Closing has to uncover the recipe page, although after the reload nobody had opened it by
    // tapping a card.
    await cookMode(page).getByRole('button', { name: 'Close cook mode' }).tap();
    await expect(topPage(page).locator('.recipe-detail__section--preparation')).toBeVisible();
    expect(pathname(page)).toBe(address.replace(/\/cook\/3$/, ''));
    expect(errors).toEqual([]);
  });

  test('an address opens its step; a step past the end shows the last, one that names none the first', async ({ page }) => {
    await withTestSteps(page);
    // No card is tapped: cook mode is opened straight from the address.
    await page.goto('/recipes/pe-ceviche-clasico/cook/4');
    await expect(position(page)).toHaveText('Step 4 of 5');
    await page.goto('/recipes/pe-ceviche-clasico/cook/99');
    await expect(position(page)).toHaveText('Step 5 of 5');
    // The address is corrected along with the step, from 99 to 5, so it names the step that is
    // really on show.
    await expect.poll(() => pathname(page)).toBe('/recipes/pe-ceviche-clasico/cook/5');
    // A word is not a step number, so the first step is shown and the address becomes /cook/1.
    await page.goto('/recipes/pe-ceviche-clasico/cook/dos');
    await expect(position(page)).toHaveText('Step 1 of 5');
    await expect.poll(() => pathname(page)).toBe('/recipes/pe-ceviche-clasico/cook/1');
  });

  test('a preparation written as paragraphs is one step per paragraph, on the recipe page too', async ({ page }) => {
    // The last sentence stands outside any paragraph tag, and it has to become a step of its own.
    await withTestSteps(page, '<p>Mezcla todo.</p><p>Hornea 20 minutos.</p>Sirve tibio.');
    const detail = await openFirstRecipe(page);
    const steps = detail.locator('.recipe-detail__section--preparation .tickable-text__toggle');
    await expect(steps).toHaveText(['Mezcla todo.', 'Hornea 20 minutos.', 'Sirve tibio.']);
    // The one time named in these steps yields the one chip; the other two steps have none.
    await expect(detail.locator('.recipe-detail__section--preparation .timer-chip')).toHaveText(['20 minutos']);
    await detail.getByRole('button', { name: 'Cook', exact: true }).tap();
    await expect(position(page)).toHaveText('Step 1 of 3');
  });

  test('a step ticked in cook mode is ticked on the recipe page, and cook mode opens at the first step not ticked', async ({ page }) => {
    await withTestSteps(page);
    const mode = await openCookMode(page);
    // Looked up anew at each use, so after Next it means the button of step 2, which is why it
    // then reads as not pressed.
    const done = mode.getByRole('button', { name: 'Step done' });
    await done.tap();
    await expect(done).toHaveAttribute('aria-pressed', 'true');
    await mode.getByRole('button', { name: 'Next' }).tap();
    await expect(done).toHaveAttribute('aria-pressed', 'false');

    // The ingredients are a sheet over the step, with the recipe page's ticks.
    await mode.getByRole('button', { name: 'Ingredients' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Ingredients' });
    await expect(sheet).toBeVisible();
    const firstIngredient = sheet.locator('.tickable-text__toggle').first();
    // The text is kept so that the same ingredient can be found by name on the recipe page later.
    const ingredientName = (await firstIngredient.textContent())!.trim();
    await firstIngredient.tap();
    await expect(firstIngredient).toHaveAttribute('aria-pressed', 'true');
    // No step turns behind the sheet.
    await page.keyboard.press('ArrowRight');
    // The arrow key would have shown step 3 if it had reached cook mode through the open sheet.
    await expect(position(page)).toHaveText('Step 2 of 5');
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();

    await mode.getByRole('button', { name: 'Close cook mode' }).tap();
    const detail = topPage(page);
    const steps = detail.locator('.recipe-detail__section--preparation .tickable-text__toggle');
    await expect(steps.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(steps.nth(1)).toHaveAttribute('aria-pressed', 'false');
    // The ingredient was ticked in the sheet and is found ticked here, so both views share one set
    // of ticks.
    await expect(detail.getByRole('button', { name: ingredientName, pressed: true })).toHaveCount(1);

    // With step 1 ticked in cook mode and step 2 here, step 3 is the first one left, and cook mode
    // opens there.
    await steps.nth(1).tap();
    await detail.getByRole('button', { name: 'Cook', exact: true }).tap();
    await expect(position(page)).toHaveText('Step 3 of 5');
  });

  test('the ingredients sheet shows the servings chosen on the recipe page, rescaled', async ({ page }) => {
    await withTestSteps(page);
    const detail = await openFirstRecipe(page);
    const ingredients = detail.locator('.recipe-detail__section--ingredients[aria-busy="false"]');
    const entries = ingredients.locator('.tickable-text__content');
    // The entries as the recipe writes them, once they are drawn.
    await expect(entries.first()).not.toBeEmpty();
    const written = await entries.allTextContents();
    await ingredients.getByRole('button', { name: 'More servings' }).tap();
    // Waiting for the first entry to change matters because allTextContents reads at once; without
    // the wait it could return the old quantities.
    await expect(entries.first()).not.toHaveText(written[0]);
    const rescaled = await entries.allTextContents();
    await detail.getByRole('button', { name: 'Cook', exact: true }).tap();
    await cookMode(page).getByRole('button', { name: 'Ingredients' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Ingredients' });
    // The recipe is written for 4 servings, and one tap on "More servings" makes it 5.
    await expect(sheet.locator('.ingredients-sheet__servings')).toHaveText('For 5 servings');
    await expect(sheet.locator('.tickable-text__content').first()).toHaveText(rescaled[0]);
    // The ingredients are rescaled but the step texts are not, so the sheet has to say which
    // number of servings the steps are written for.
    await expect(sheet).toContainText('The preparation steps give the quantities for 4 servings.');
  });

  test('with reduced motion the steps do not slide; without, they do', async ({ page }) => {
    await withTestSteps(page);
    const mode = await openCookMode(page);
    // The slide the step is given, read from its style: a running animation may be over before it is looked at.
    const slide = () => shownStep(page).evaluate((body) => getComputedStyle(body).animationName);
    // The media setting changes on the open page, so both cases run in one visit without a reload.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await mode.getByRole('button', { name: 'Next' }).tap();
    await expect(position(page)).toHaveText('Step 2 of 5');
    // Either direction is accepted: what counts here is that a slide is set at all.
    expect(await slide()).toMatch(/^cook-mode-from-(right|left)$/);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await mode.getByRole('button', { name: 'Next' }).tap();
    await expect(position(page)).toHaveText('Step 3 of 5');
    expect(await slide()).toBe('none');
  });

  test('keeps the screen on while cook mode is on show', async ({ page }) => {
    // Init scripts run before the page's own, so the app finds this replacement from its first
    // line on. It has to be added before cook mode is opened, because that loads the page.
    await page.addInitScript(() => {
      // The number of locks held at this moment: a request adds one and the first release of that
      // lock takes it away.
      const state = { active: 0 };
      (window as unknown as { __wakeLock: typeof state }).__wakeLock = state;
      const wakeLock = {
        async request() {
          state.active++;
          const sentinel = {
            released: false,
            async release() {
              // Releasing a lock twice counts once; otherwise the second call would push the
              // number below what is really held.
              if (sentinel.released) return;
              sentinel.released = true;
              state.active--;
            },
            // Lets code that listens for the release of a lock attach its listener without an
            // error. This replacement sends no event.
            addEventListener() {},
          };
          return sentinel;
        },
      };
      // The browser's wakeLock is a getter without a setter, so a plain assignment would not
      // replace it. Defining a property on navigator itself does.
      Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    });
    await withTestSteps(page);
    await openCookMode(page);
    const active = () => page.evaluate(() => (window as unknown as { __wakeLock: { active: number } }).__wakeLock.active);
    // The recipe page under it lets go; cook mode holds it.
    await expect.poll(active).toBe(1);
    // Cook mode stays open in its tab but is no longer on show, so the lock has to go, and it has
    // to be taken again on return.
    await barButton(page, 'More').tap();
    await expect.poll(active).toBe(0);
    await barButton(page, 'Recipes').tap();
    await expect.poll(active).toBe(1);
  });
});

test.describe('timers', () => {
  test('two timers run on across tabs in the bar, which opens a timer’s step; pause, resume, one more minute, cancel', async ({ page }) => {
    const errors = collectPageErrors(page);
    await withTestSteps(page);
    const mode = await openCookMode(page);
    await mode.getByRole('button', { name: 'Next' }).tap();
    // The button's name gives the time in the app's language, while the rows in the bar quote the
    // recipe's own words, "10 minutos".
    const tenMinutes = mode.getByRole('button', { name: 'Start a timer for 10 minutes' });
    expect((await tenMinutes.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await tenMinutes.tap();
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Start a timer for 30 minutes' }).tap();
    // The clock is already running, so the full 30:00 or any time in the minute below it will do.
    await expect(mode.getByRole('button', { name: /^Pause the 30 minutes timer, (30:00|29:\d\d) left$/ })).toBeVisible();

    const rows = timersBar(page).getByRole('listitem');
    await expect(rows).toHaveCount(2);
    // Rows are told apart by position from here on: row 0 is the ten-minute timer of step 2 and
    // row 1 the half hour of step 3.
    await expect(rows.nth(0)).toContainText('· step 2 · 10 minutos');
    await expect(rows.nth(1)).toContainText('· step 3 · media hora');

    await barButton(page, 'Search').tap();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.timers-bar__left')).toHaveText(/^(10:00|9:\d\d)$/);
    // A tap on a timer opens its step in cook mode, on the tab on show.
    await rows.nth(0).locator('.timers-bar__open').tap();
    await expect(position(page, 'search')).toHaveText('Step 2 of 5');
    await expect(barButton(page, 'Search')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => pathname(page)).toMatch(/\/cook\/2$/);
    // Another timer of the same recipe turns the cook mode on show to its step.
    await rows.nth(1).locator('.timers-bar__open').tap();
    await expect(position(page, 'search')).toHaveText('Step 3 of 5');
    // Two pages in the stack: the tap on the second timer turned the cook mode that was already
    // there and did not stack another one on it.
    await expect(tab(page, 'search').locator('.navigator__page')).toHaveCount(2);

    const first = rows.nth(0);
    // The row reads like "<recipe> · step 2 · 10 minutos". Cutting at the time leaves "<recipe> ·
    // step 2", the part that the names of the row's buttons end with.
    const name = (await first.locator('.timers-bar__name').textContent())!.split(' · 10 minutos')[0].replace(/^Paused, /, '');
    await first.getByRole('button', { name: `Pause the timer of ${name}` }).tap();
    await expect(first.getByRole('button', { name: `Resume the timer of ${name}` })).toBeVisible();
    // Read after the Resume button has appeared, when the time stands still. That makes an exact
    // comparison possible below.
    const paused = await first.locator('.timers-bar__left').textContent();
    await first.getByRole('button', { name: `+1: one more minute for the timer of ${name}` }).tap();
    // A paused "9:05" gives 9 and 5, and one more minute has to read "10:05". The padding is
    // needed because the seconds lose their leading zero when turned into a number.
    const [minutes, seconds] = paused!.split(':').map(Number);
    await expect(first.locator('.timers-bar__left')).toHaveText(`${minutes + 1}:${String(seconds).padStart(2, '0')}`);
    await first.getByRole('button', { name: `Resume the timer of ${name}` }).tap();
    await first.getByRole('button', { name: `Cancel the timer of ${name}` }).tap();
    await expect(rows).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('timers survive a reload, and one that ended while the app was closed shows as ended', async ({ page }) => {
    await withTestSteps(page);
    const mode = await openCookMode(page);
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Start a timer for 10 minutes' }).tap();
    await expect(timersBar(page).getByRole('listitem')).toHaveCount(1);

    await page.reload();
    await expect(timersBar(page).getByRole('listitem')).toHaveCount(1);
    await expect(timersBar(page).locator('.timers-bar__left')).toHaveText(/^(10:00|9:\d\d)$/);
    // The button at the step has to know about the restored timer as well, not just the bar.
    await expect(cookMode(page).getByRole('button', { name: /^Pause the 10 minutes timer/ })).toBeVisible();

    // The app closes; when it opens again, the time has passed.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('cooking_timers')!) as { savedAt: number; timers: Array<{ endsAt: number }> };
      // The end is set one minute back and the last save two minutes back, so the timer ran out
      // after the app last saved it. With the app reopened at 12:00, it was saved at 11:58 and
      // ended at 11:59.
      stored.timers[0].endsAt = Date.now() - 60_000;
      stored.savedAt = Date.now() - 120_000;
      localStorage.setItem('cooking_timers', JSON.stringify(stored));
    });
    await page.reload();
    const alert = page.getByRole('alertdialog', { name: "Time's up!" });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('10 minutos');
    await expect(alert).toContainText('It ended while the app was closed.');
    // An ended timer leaves the bar, and as it was the last one, the bar goes with it.
    await expect(timersBar(page)).toHaveCount(0);
    await alert.getByRole('button', { name: /^Dismiss 10 minutos/ }).tap();
    await expect(alert).toBeHidden();
    await page.reload();
    // Seeing the position first shows that the app has been drawn again; the absence of an alert
    // would prove nothing on an empty page.
    await expect(position(page)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a short timer ends with the alert, the sound and a vibration; the permission is asked at the first start, never at start-up', async ({ page }) => {
    const errors = collectPageErrors(page);
    // Records what the app asks of the browser: audio contexts made, notes started, vibrations,
    // and requests for the notification permission. It has to be in place before the page loads.
    await page.addInitScript(() => {
      const seen = { contexts: [] as AudioContext[], notes: 0, vibrations: [] as unknown[], asked: 0 };
      (window as unknown as { __signals: typeof seen }).__signals = seen;
      const Real = window.AudioContext;
      // A subclass of the real one, so sound works as usual and the state of the contexts can be
      // read later.
      window.AudioContext = class extends Real {
        constructor(options?: AudioContextOptions) {
          super(options);
          seen.contexts.push(this);
        }
        override createOscillator(): OscillatorNode {
          const oscillator = super.createOscillator();
          // The original start is bound to its oscillator because it is called as a plain function
          // below, and a browser method fails without its object.
          const start = oscillator.start.bind(oscillator);
          oscillator.start = (when?: number) => {
            seen.notes++;
            start(when);
          };
          return oscillator;
        }
      };
      // Vibrations are recorded in place of being carried out, and true is returned, as the
      // browser does for a pattern it accepts.
      navigator.vibrate = ((pattern: VibratePattern) => {
        seen.vibrations.push(pattern);
        return true;
      }) as Navigator['vibrate'];
      // Kept bound for the same reason as the oscillator's start, then called after counting, so
      // the app still gets the browser's real answer.
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        seen.asked++;
        return ask();
      };
    });
    const signals = () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __signals: { contexts: AudioContext[]; notes: number; vibrations: unknown[]; asked: number } }).__signals;
        // Contexts can't be sent from the page to the test, so their states are sent as strings
        // and the vibrations as a number.
        return { states: seen.contexts.map((context) => context.state), notes: seen.notes, vibrations: seen.vibrations.length, asked: seen.asked };
      });
    await withTestSteps(page);
    const mode = await openCookMode(page);
    // Opening the app and cook mode has made no sound, no vibration and no request for permission.
    expect(await signals()).toEqual({ states: [], notes: 0, vibrations: 0, asked: 0 });

    // Three taps lead from step 1 to step 4, the one with the three-second timer.
    for (let step = 1; step < 4; step++) await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Start a timer for 3 seconds' }).tap();
    expect((await signals()).asked).toBe(1);
    const alert = page.getByRole('alertdialog', { name: "Time's up!" });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('3 segundos');
    await expect(alert.locator('.timer-alert__name')).toHaveText(/ · step 4$/);
    // Polled, since the notes may start a little after the alert is drawn.
    await expect.poll(async () => (await signals()).notes).toBeGreaterThanOrEqual(3);
    const heard = await signals();
    // A single entry means that one context was made, and "running" that the browser is not
    // holding its sound back.
    expect(heard.states).toEqual(['running']);
    expect(heard.vibrations).toBeGreaterThanOrEqual(1);
    // The chip says so too; the alert stays until dismissed.
    await expect(mode.getByRole('button', { name: 'The 3 seconds timer is up. Start it again' })).toHaveText(/Time's up/);
    await alert.getByRole('button', { name: /^\+1 minute for 3 segundos/ }).tap();
    await expect(alert).toBeHidden();
    // The extra minute puts the ended timer back into the bar, so it reads 1:00 or a little less.
    await expect(timersBar(page).locator('.timers-bar__left')).toHaveText(/^(1:00|0:5\d)$/);

    // A second start asks nothing again.
    await mode.getByRole('button', { name: 'Previous' }).tap();
    // One step back from step 4 is the step with the half hour.
    await mode.getByRole('button', { name: 'Start a timer for 30 minutes' }).tap();
    expect((await signals()).asked).toBe(1);
    expect(errors).toEqual([]);
  });

  test('with notifications allowed, an ended timer shows one, and a tap on it opens the step', async ({ page, context }) => {
    // Granted before the page loads, so the app starts with the permission in hand and no prompt
    // gets in the way.
    await context.grantPermissions(['notifications']);
    await withTestSteps(page);
    const mode = await openCookMode(page);
    // The notification is later read from the worker's registration, so the test waits for an
    // active worker before it starts the timer.
    await page.evaluate(() => navigator.serviceWorker.ready);
    for (let step = 1; step < 4; step++) await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Start a timer for 3 seconds' }).tap();
    // Away from the step, on a tab that shows no recipes: the notification's tap brings the cook back to it.
    await barButton(page, 'More').tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    // The worker may have been reported already, in which case waiting for its event would never
    // end; the event is the fallback for when it has not.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    const shown = await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      // Looks every 50 ms until a notification is there. The loop has no limit of its own, so if
      // none came the test would end by its timeout.
      for (;;) {
        const found = await scope.registration.getNotifications();
        // Notification objects can't leave the worker, so the fields to be compared are copied
        // into plain ones.
        if (found.length > 0) return found.map((notification) => ({ title: notification.title, body: notification.body, url: (notification.data as { url: string }).url }));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    // Comparing the whole array also checks that there is one notification and no second one for
    // the same timer.
    expect(shown).toEqual([{ title: "Time's up: 3 segundos", body: expect.stringMatching(/ · step 4$/), url: expect.stringMatching(/\/recipes\/[^/]+\/cook\/4$/) }]);

    await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      // A notification is drawn by the system, outside the page, so its tap can't be made with a
      // locator. The event that a tap sends to the worker is dispatched instead, carrying the
      // notification itself.
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    // More was on show, so the app has to change tabs as well as open the step.
    await expect(position(page, 'recipes')).toHaveText('Step 4 of 5');
    await expect(barButton(page, 'Recipes')).toHaveAttribute('aria-current', 'page');
    // Dismissed in the app, the notification goes too.
    await page.getByRole('alertdialog').getByRole('button', { name: /^Dismiss/ }).tap();
    await expect.poll(() => worker.evaluate(async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length)).toBe(0);
  });
});

test.describe('cook mode and the timers’ bar for everyone', () => {
  // Without slides, axe does not measure a step that is halfway through its animation.
  test.use({ reducedMotion: 'reduce' });

  test('axe finds nothing of moderate impact or worse in cook mode, its sheet, the bar and the alert', async ({ page }) => {
    await withTestSteps(page);
    const mode = await openCookMode(page);
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Start a timer for 10 minutes' }).tap();
    await expect(timersBar(page)).toBeVisible();
    // Gives one line per finding, with the screen, the rule and the first element concerned. Minor
    // findings are left out, and so are those without an impact, which become an empty string that
    // is not in the list.
    const audit = async (screen: string) =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((violation) => ['critical', 'serious', 'moderate'].includes(violation.impact ?? ''))
        .map((violation) => `${screen}: ${violation.id} [${violation.nodes[0].target.join(' ')}]`);
    const found = await audit('cook mode and bar');
    await mode.getByRole('button', { name: 'Ingredients' }).tap();
    await expect(page.getByRole('dialog', { name: 'Ingredients' })).toBeVisible();
    // Findings are gathered over all three screens and compared at the end, so one failure lists
    // them together.
    found.push(...(await audit('ingredients sheet')));
    await page.getByRole('dialog', { name: 'Ingredients' }).getByRole('button', { name: 'Close' }).tap();
    await mode.getByRole('button', { name: 'Next' }).tap();
    // Two more taps lead from step 2 to step 4, where the three-second timer brings up the alert.
    await mode.getByRole('button', { name: 'Next' }).tap();
    await mode.getByRole('button', { name: 'Start a timer for 3 seconds' }).tap();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    found.push(...(await audit('alert')));
    expect(found).toEqual([]);
  });

  test.describe('at 200 % text on a 320 px wide phone', () => {
    // The Spanish locale puts Spanish names on the controls, so this test opens cook mode by
    // itself: openCookMode looks for the English ones.
    test.use({ viewport: { width: 320, height: 640 }, locale: 'es-MX' });

    test('cook mode and the bar fit the width, break no word, show two lines of the step and keep Previous and Next within reach', async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      // Twice Chromium's usual 16 px, set before the page loads. Sizes given in rem double with
      // it, while the window stays 320 px wide.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await withTestSteps(page);
      await page.goto('/');
      await tab(page, 'recipes').locator('.recipe-card .recipe-card__picture').first().tap();
      await topPage(page).getByRole('button', { name: 'Cocinar', exact: true }).tap();
      const mode = cookMode(page);
      await expect(mode.locator('.cook-mode__position-text')).toHaveText('Paso 1 de 5');
      await mode.getByRole('button', { name: 'Siguiente' }).tap();
      await mode.getByRole('button', { name: 'Iniciar un temporizador de 10 minutos' }).tap();
      await expect(timersBar(page)).toBeVisible();
      const layout = await page.evaluate(() => {
        const cook = document.querySelector('[data-tab="recipes"] .navigator__page--top .cook-mode')!;
        // True if the element and all that is drawn inside it lie within the window's width.
        // Elements without a box and texts meant for screen readers are passed over, and half a
        // pixel is allowed for rounding.
        const inside = (root: Element) =>
          [root, ...root.querySelectorAll('*')]
            .filter((element) => element.getClientRects().length > 0 && !element.closest('.visually-hidden'))
            .every((element) => {
              const box = element.getBoundingClientRect();
              return box.left >= -0.5 && box.right <= innerWidth + 0.5;
            });
        // A word drawn on two lines (these texts are not hyphenated): broken mid-word.
        const brokenWords = (selector: string) =>
          [...document.querySelectorAll(selector)].flatMap((element) => {
            // Goes through the text nodes one by one, because a range over a word needs the node
            // and the offsets within it.
            const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
            const broken: string[] = [];
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              // Words of one character are skipped, as they can't be split.
              for (const match of (node.textContent ?? '').matchAll(/\S{2,}/g)) {
                const range = document.createRange();
                range.setStart(node, match.index);
                range.setEnd(node, match.index + match[0].length);
                // A range has a rectangle for each line it touches. A word in one piece gives a
                // single top, such as 100, while a broken one gives two, such as 100 and 138.
                // Rectangles without width are dropped, as they show no text.
                const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
                if (tops.size > 1) broken.push(match[0]);
              }
            }
            return broken;
          });
        // With the page scrolled to its top, two lines of the step show between the app bar and the bars below.
        cook.scrollTop = 0;
        cook.querySelector('.cook-mode__scroller')!.scrollTop = 0;
        const text = cook.querySelector('.cook-mode__step-body:not([hidden]) .cook-mode__step-text')!;
        const box = text.getBoundingClientRect();
        const below = document.querySelector('.timers-bar')!.getBoundingClientRect().top;
        const above = cook.querySelector('.app-bar')!.getBoundingClientRect().bottom;
        // The visible part of the step runs from the lower of the two tops to the higher of the
        // two bottoms. With 180 px visible and a line height of 72 px that makes 2.5 lines. A step
        // wholly covered gives zero or less and fails.
        const stepLines = (Math.min(box.bottom, below) - Math.max(box.top, above)) / parseFloat(getComputedStyle(text).lineHeight);
        const turns = [...cook.querySelectorAll('.cook-mode__turn')];
        // Scrolled to the end, after the lines were measured at the top: Previous and Next may
        // need scrolling to, but then have to clear the bar below.
        cook.scrollTop = cook.scrollHeight;
        const turnsReachable = turns.every((turn) => {
          const turnBox = turn.getBoundingClientRect();
          return turnBox.top >= 0 && turnBox.bottom <= below + 0.5;
        });
        // Plain values go back to the test in one object, so a failure shows every measurement
        // side by side.
        return {
          fontSize: getComputedStyle(document.documentElement).fontSize,
          cookFits: inside(cook),
          barFits: inside(document.querySelector('.timers-bar')!),
          brokenWords: brokenWords('.cook-mode__turn, .cook-mode__position-text, .timer-chip__label, .timers-bar__name, .cook-mode__tick'),
          twoLinesOfTheStep: stepLines >= 2,
          turnsReachable,
        };
      });
      // The font size is checked too: if the larger text had not taken effect, the other values
      // could pass at normal size and prove nothing.
      expect(layout).toEqual({ fontSize: '32px', cookFits: true, barFits: true, brokenWords: [], twoLinesOfTheStep: true, turnsReachable: true });
    });
  });
});
