/**
 * The storage ladder in Chromium: with the OPFS sync-access API taken from the app's worker the
 * database is kept in IndexedDB, and with IndexedDB taken too it lives in memory; each bad state of
 * the IndexedDB rung is provoked and gives its message, and nothing else is lost.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { collectPageErrors, expect, queryDatabase, test } from './fixtures';
import { IMAGE_DATABASE, IMAGE_PATH, imageKeys, prepareWorkers, recordSnackbars, refuseImageWrites, storageRung } from './storage-kit';

const recipes = (page: Page) => page.locator('[data-tab="recipes"]');
/** The snack bars' live region (the update offer has one of its own). */
const snackbarRegion = (page: Page) => page.getByRole('status').and(page.locator('.mvvm-snackbar-region'));
/**
 * Sorted by recipe id, so two readings can be compared as lists whatever order the hearts were
 * tapped in.
 */
const favourites = 'select recipeId from userRecipeSetting where isFavorite = 1 order by recipeId';
const inUseHeading = (page: Page) => page.getByRole('heading', { name: 'Tovik Recipes is open in another tab' });

/**
 * Each text belongs to one state. With memoryOnly there was no lasting storage from the start;
 * with openFailed the store could not be opened at start-up; with closed it was lost while the
 * page was running. Those three leave the database in memory, whereas after writeRefused the page
 * stays on the IndexedDB rung and a later write can still save everything.
 */
const TOLD = {
  memoryOnly: 'This browser keeps no data for Tovik Recipes here (a private window, perhaps): your favourites and ratings last only while this page is open.',
  closed: 'The browser has removed the saved data of Tovik Recipes (site data cleared, perhaps): your favourites and ratings now last only while this page is open.',
  openFailed: 'Your saved favourites and ratings could not be opened: new ones last only while this page is open.',
  writeRefused: 'This device did not save your latest change (is its storage full?). It stays while this page is open, and is saved with your next change.',
};

/** A page of the app's origin that does not run the app, standing for another tab or the browser itself. */
async function sameOriginPage(context: BrowserContext, baseUrl: string): Promise<Page> {
  const other = await context.newPage();
  // IndexedDB is kept per origin, so the page has to come from the app's own server. The manifest
  // runs no script, so this page takes neither the database lock nor a connection by itself.
  await other.goto(`${baseUrl}/manifest.webmanifest`);
  return other;
}

/** The image the IndexedDB rung keeps, as its bytes' text, read from a page of the origin. */
function keptImage(page: Page): Promise<string> {
  // Joining the bytes gives a string that two readings can be compared by: bytes 1, 2 and 255
  // become "1,2,255". Call it only once the app has stored an image, since the record is read
  // without a check that it exists. The connection is closed after the read so that it cannot hold
  // up a later deletion or upgrade of the database.
  return page.evaluate(
    ([name, path]) =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('images').objectStore('images').get(path);
          read.onsuccess = () => {
            db.close();
            resolve(Array.from(read.result as Uint8Array).join(','));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    [IMAGE_DATABASE, IMAGE_PATH] as const,
  );
}

/** Hearts the recipe card at `index` of the Recipes tab and waits until SQLite has it; its recipe id. */
async function heart(page: Page, index: number): Promise<string> {
  const card = recipes(page).locator('.recipe-card').nth(index);
  // The count is taken before the tap, so the wait works however many favourites there are: with
  // one stored already, it waits for two. The card must not be a favourite yet, because the button
  // is found by its "Add" label, which turns to "Remove" once hearted.
  const before = (await queryDatabase(page, favourites)).length;
  await card.getByRole('button', { name: /^Add .+ to favourites$/ }).tap();
  await expect.poll(async () => (await queryDatabase(page, favourites)).length).toBe(before + 1);
  // The newest row is picked by its own id; the last entry of the favourites query is merely the
  // one with the highest recipe id.
  const rows = await queryDatabase(page, 'select recipeId from userRecipeSetting where isFavorite = 1 order by id desc limit 1');
  return String(rows[0].recipeId);
}

test.describe('without the OPFS sync-access API', () => {
  test.use({ withheldStorage: ['opfs'] });

  test('the database is kept in IndexedDB: a favourite outlives a reload, and the Favorites tab lists it', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.goto('/');
    await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
    const recipeId = await heart(page, 0);
    expect(await storageRung(page)).toBe('indexeddb');
    // One key is expected: the whole database is a single record, with no second file kept beside
    // it.
    expect(await imageKeys(page)).toEqual(['/recipeDatabase.db']);

    // The reload ends the page's worker and whatever it held in memory, so the red heart
    // afterwards can only come from the stored image.
    await page.reload();
    await expect(recipes(page).locator('.recipe-card').first().getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();
    expect(await queryDatabase(page, favourites)).toEqual([{ recipeId }]);
    await page.locator('nav.bottom-nav-bar').getByRole('button', { name: 'Favourites', exact: true }).tap();
    await expect(page.locator('[data-tab="favorites"] .recipe-card')).toHaveCount(1);
    await expect(snackbarRegion(page)).toBeEmpty();
    expect(errors).toEqual([]);
  });

  test('a favourite outlives a browser restart', async ({ standin }, testInfo) => {
    // A profile directory on disk is what lets storage survive the closing of the browser; an
    // ordinary test context loses its storage when it closes.
    const profile = mkdtempSync(join(tmpdir(), 'tovik-profile-'));
    // Runs twice over the same profile. The context is made here and not by the fixtures, so the
    // device, the browser's path and its arguments are passed on by hand.
    const launch = async () => {
      const context = await chromium.launchPersistentContext(profile, {
        ...devices['Pixel 7'],
        executablePath: testInfo.project.use.launchOptions?.executablePath,
        args: testInfo.project.use.launchOptions?.args,
      });
      // Has to come before the page is opened, since an init script acts only on documents loaded
      // after it is added. Both launches need it: without it the second could look for the
      // database in OPFS and miss the image in IndexedDB.
      await prepareWorkers(context, { withheld: ['opfs'], refusableWrites: false });
      // A persistent context normally starts with a page already open, which is used before a new
      // one is made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(standin.url);
      await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
      return { context, page };
    };
    try {
      const first = await launch();
      const recipeId = await heart(first.page, 1);
      expect(await storageRung(first.page)).toBe('indexeddb');
      // The first browser has to be gone before the second starts, as two Chromium processes
      // cannot share one profile directory.
      await first.context.close();

      const second = await launch();
      expect(await storageRung(second.page)).toBe('indexeddb');
      expect(await queryDatabase(second.page, favourites)).toEqual([{ recipeId }]);
      await expect(recipes(second.page).locator('.recipe-card').nth(1).getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();
      await second.context.close();
    } finally {
      // Runs after a failure as well, so no profile is left in the temporary directory.
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('without OPFS and IndexedDB', () => {
  test.use({ withheldStorage: ['opfs', 'indexeddb'] });

  test('the database lives in memory: the app works, says so once, and keeps no other tab out', async ({ context, page }) => {
    const errors = collectPageErrors(page);
    // Added before the page loads, because the message about memory may appear early in start-up
    // and would otherwise go unrecorded.
    const snackbars = await recordSnackbars(page);
    await page.goto('/');
    await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
    await expect(snackbarRegion(page)).toHaveText(TOLD.memoryOnly);
    const first = await heart(page, 0);
    await heart(page, 1);
    expect(await storageRung(page)).toBe('memory');
    // Checked after two hearts, so a message repeated at each write would show up as further
    // entries.
    expect(await snackbars()).toEqual([TOLD.memoryOnly]);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // No lock is kept for a database in memory.
    const second = await context.newPage();
    await second.goto('/');
    await expect(recipes(second).locator('.recipe-card').first()).toBeVisible();
    expect(await storageRung(second)).toBe('memory');
    await expect(inUseHeading(second)).toHaveCount(0);
    await heart(second, 2);
    // The second tab's heart must not reach this one: each page has its own database in memory, so
    // the count here stays at two.
    expect(await queryDatabase(page, favourites)).toHaveLength(2);
    expect(await queryDatabase(page, favourites)).toContainEqual({ recipeId: first });

    // Nothing outlives the page, and the next page is told again.
    await page.reload();
    await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
    expect(await queryDatabase(page, favourites)).toEqual([]);
    await expect(snackbarRegion(page)).toHaveText(TOLD.memoryOnly);
    expect(errors).toEqual([]);
  });
});

test.describe('a tab whose database engine did not start', () => {
  test('lets the lock go at once: another tab opens the database', async ({ context, page }) => {
    const worker = /\/assets\/sqlite-worker-[^/]*\.js$/;
    // The route is set on this page alone, so the second tab gets the real worker script and can
    // start.
    await page.route(worker, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto('/');
    await expect(page.getByRole('alert').getByRole('heading', { name: 'Tovik Recipes could not start' })).toBeVisible();
    // The query lists the locks held across the origin, not just this page's own, so it would also
    // show one still kept by the worker.
    const held = await page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.name) ?? []);
    expect(held).not.toContain('tovik-recipe-database');

    const second = await context.newPage();
    await second.goto('/');
    await expect(recipes(second).locator('.recipe-card').first()).toBeVisible();
    await heart(second, 0);
    // No storage is withheld in this test, so the top rung is expected. Reaching it shows that the
    // failed tab left nothing holding the database file.
    expect(await storageRung(second)).toBe('opfs');
    await expect(inUseHeading(second)).toHaveCount(0);
  });
});

test.describe('the IndexedDB rung in a bad state', () => {
  test.use({ withheldStorage: ['opfs'] });

  test.describe('writes refused for room', () => {
    test.use({ refusableWrites: true });

    test('keep the page’s data, say so once, and the next write keeps everything', async ({ page }) => {
      const errors = collectPageErrors(page);
      const snackbars = await recordSnackbars(page);
      await page.goto('/');
      await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
      await heart(page, 0);
      // Resolves once the worker has confirmed the change, so the next two hearts are sure to be
      // refused. The first heart was tapped before it and its write was let through.
      await refuseImageWrites(page, true);
      await heart(page, 1);
      await heart(page, 2);
      await expect(snackbarRegion(page)).toHaveText(TOLD.writeRefused);
      await expect(recipes(page).locator('.recipe-card').nth(2).getByRole('button', { name: /^Remove .+ from favourites$/ })).toBeVisible();
      // The refused writes concern only the stored image: the database the page works on has all
      // three hearts.
      expect(await queryDatabase(page, favourites)).toHaveLength(3);

      await refuseImageWrites(page, false);
      // Each write stores the whole image, so this fourth heart also carries the second and third,
      // which were refused earlier.
      await heart(page, 3);
      // Two writes were refused and one message is expected, and the write that succeeds adds
      // none.
      expect(await snackbars()).toEqual([TOLD.writeRefused]);
      const kept = await queryDatabase(page, favourites);
      await page.reload();
      await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
      expect(await queryDatabase(page, favourites)).toEqual(kept);
      expect(await storageRung(page)).toBe('indexeddb');
      expect(errors).toEqual([]);
    });
  });

  // Ways to take the store from under a running page. They share one signature so that the loop
  // below can run either: the first needs a second page of the origin, the other a DevTools
  // session on the app's own page.
  const UNDERNEATH: Array<[string, (context: BrowserContext, page: Page, baseUrl: string) => Promise<void>]> = [
    [
      'deleted by another tab',
      async (context, _page, baseUrl) => {
        const other = await sameOriginPage(context, baseUrl);
        await other.evaluate(
          (name) =>
            new Promise<void>((resolve, reject) => {
              // A deletion succeeds only once every open connection to the database is closed, so
              // this promise settles only if the app's worker lets go of its own when told of the
              // deletion.
              const deletion = indexedDB.deleteDatabase(name);
              deletion.onsuccess = () => resolve();
              deletion.onerror = () => reject(deletion.error);
            }),
          IMAGE_DATABASE,
        );
      },
    ],
    [
      'cleared with the site’s data',
      async (context, page, baseUrl) => {
        const cdp = await context.newCDPSession(page);
        // The browser itself does the clearing, with no page asking for it. Only IndexedDB is
        // named, so the rest of the origin's storage, such as localStorage, stays as it was.
        await cdp.send('Storage.clearDataForOrigin', { origin: baseUrl, storageTypes: 'indexeddb' });
      },
    ],
  ];

  for (const [how, closeUnderneath] of UNDERNEATH) {
    test(`a store ${how} drops the page to memory, says so, and every heart goes on working`, async ({ context, page, standin }) => {
      const errors = collectPageErrors(page);
      await page.goto('/');
      await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
      const kept = await heart(page, 0);
      await closeUnderneath(context, page, standin.url);
      // Waiting for the message first makes sure the page has noticed the loss before its rung is
      // read and further hearts are tapped.
      await expect(snackbarRegion(page)).toHaveText(TOLD.closed);
      expect(await storageRung(page)).toBe('memory');
      await heart(page, 1);
      await heart(page, 2);
      // The heart tapped before the store went has to come along into memory: that one and the two
      // tapped since make three.
      expect(await queryDatabase(page, favourites)).toContainEqual({ recipeId: kept });
      expect(await queryDatabase(page, favourites)).toHaveLength(3);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a store held up at opening (a deletion waiting on another tab) is done without, and the user told', async ({ context, page, standin }) => {
    const errors = collectPageErrors(page);
    // The holder must get to the store before the app does, so the app's page is loaded only after
    // the deletion is already waiting.
    const holder = await sameOriginPage(context, standin.url);
    // The holder keeps a connection open and ignores the request to close it, so its own deletion waits.
    await holder.evaluate(
      (name) =>
        new Promise<void>((resolve) => {
          const opening = indexedDB.open(name, 1);
          opening.onsuccess = () => {
            // The promise does not wait for the deletion, which cannot finish while this
            // connection is open. An opening requested later, such as the app's, has to queue
            // behind it.
            indexedDB.deleteDatabase(name);
            resolve();
          };
        }),
      IMAGE_DATABASE,
    );
    await page.goto('/');
    await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
    await expect(snackbarRegion(page)).toHaveText(TOLD.openFailed);
    expect(await storageRung(page)).toBe('memory');
    // The page is on the memory rung here, and a heart must still be stored and found by a query.
    await heart(page, 0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a store another tab has opened since takes no more writes from this tab, which says the app is open elsewhere', async ({ context, page, standin }) => {
    await page.goto('/');
    await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
    const kept = await heart(page, 0);
    // What another tab's opening does to the store, without the Web Lock telling this tab.
    const other = await sameOriginPage(context, standin.url);
    await other.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          // Version 1 has to be the version the app created the store with: asking for a lower one
          // than exists is an error, and a higher one would start an upgrade.
          const opening = indexedDB.open(name, 1);
          opening.onsuccess = () => {
            const db = opening.result;
            const txn = db.transaction('meta', 'readwrite');
            const meta = txn.objectStore('meta');
            const writer = meta.get('writer');
            // The number goes up by one, from 1 to 2 for example, so the app's tab is no longer
            // the latest writer. The put is made inside the read's own handler, while the
            // transaction is still active.
            writer.onsuccess = () => meta.put(Number(writer.result) + 1, 'writer');
            // Resolves when the transaction completes and not when the put succeeds, so the new
            // number is committed before the app's tab tries to write.
            txn.oncomplete = () => {
              db.close();
              resolve();
            };
            txn.onerror = () => reject(txn.error);
          };
        }),
      IMAGE_DATABASE,
    );

    // Read after the writer number was raised and before the tap, so a difference later could only
    // come from the app's tab writing.
    const imageBefore = await keptImage(other);
    const second = recipes(page).locator('.recipe-card').nth(1).getByRole('button', { name: /^Add .+ to favourites$/ });
    // Read before the tap: afterwards the button's label starts with "Remove" and this locator no
    // longer finds it.
    const secondLabel = await second.getAttribute('aria-label');
    await second.tap();
    await expect(inUseHeading(page)).toBeVisible();
    // The refused write left the store as the other tab's opening found it.
    expect(await keptImage(other)).toEqual(imageBefore);
    await page.getByRole('button', { name: 'Use it here' }).tap();
    await expect(recipes(page).locator('.recipe-card').first()).toBeVisible();
    // Taking the store back, the tab stores the heart it showed red before it was told (its journal).
    const rows = await queryDatabase(page, 'select r.title, s.recipeId from userRecipeSetting s join recipe r using (recipeId, countryCode) where s.isFavorite = 1 order by s.id');
    // Rows are in the order of their ids, so the heart stored before the other tab's opening comes
    // first.
    expect(rows.map((row) => row.recipeId)[0]).toBe(kept);
    // The label is rebuilt from the stored title, so a recipe titled "Soup" gives "Add Soup to
    // favourites". The rest of the list must be that one label: the refused heart was stored once,
    // neither lost nor doubled.
    expect(rows.map((row) => `Add ${String(row.title)} to favourites`).slice(1)).toEqual([secondLabel]);
  });
});
