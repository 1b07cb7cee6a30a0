/**
 * Hostile backend content: recipe lists and a recipe detail whose HTML fields, titles, pictures
 * and chef and product links carry every usual way of running script. Each attack sets its own
 * window flag (top.__pwnedN) if it ever runs; after rendering, scrolling and tapping every link and
 * button, no flag may be set and no tap may open or navigate to a javascript: or data: address.
 *
 * It runs once with the server's Content-Security-Policy and once without it, so the app's own
 * defences (sanitising, the URL allowlist) are tested, not only the policy. Service workers are
 * blocked so that page.route sees the page itself.
 */
import type { Page, Route } from '@playwright/test';
import { collectPageErrors, expect, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

/** Payloads for the HTML fields; `N` is replaced by each payload's own flag number. */
const HTML_PAYLOADS = [
  '<script>top.__pwnedN=1</script>',
  '<img src="x" onerror="top.__pwnedN=1">',
  '<img src="https://127.0.0.1:9/missing.png" onerror="top.__pwnedN=1">',
  '<svg><script>top.__pwnedN=1</script></svg>',
  '<svg onload="top.__pwnedN=1"><circle r="4"></circle></svg>',
  '<svg><a xlink:href="javascript:top.__pwnedN=1"><text x="4" y="14">svg link</text></a></svg>',
  '<svg><animate onbegin="top.__pwnedN=1" attributeName="x" dur="1s"></animate></svg>',
  '<a href="javascript:top.__pwnedN=1">javascript link</a>',
  '<a href="  JaVaScRiPt:top.__pwnedN=1">mixed-case link</a>',
  '<a href="java&#x09;script:top.__pwnedN=1">tab-split link</a>',
  '<a href="data:text/html,&lt;script&gt;top.__pwnedN=1&lt;/script&gt;">data link</a>',
  '<a href="#" onclick="top.__pwnedN=1">handler link</a>',
  '<p onmouseover="top.__pwnedN=1" onpointerdown="top.__pwnedN=1" ontouchstart="top.__pwnedN=1">touch me</p>',
  '<iframe srcdoc="&lt;script&gt;top.__pwnedN=1&lt;/script&gt;"></iframe>',
  '<iframe src="javascript:top.__pwnedN=1"></iframe>',
  '<iframe src="data:text/html,&lt;script&gt;top.__pwnedN=1&lt;/script&gt;"></iframe>',
  '<form action="javascript:top.__pwnedN=1"><button type="submit">Send form</button></form>',
  '<button formaction="javascript:top.__pwnedN=1">formaction</button>',
  '<input autofocus onfocus="top.__pwnedN=1">',
  '<details open ontoggle="top.__pwnedN=1"><summary>details</summary></details>',
  '<object data="data:text/html,&lt;script&gt;top.__pwnedN=1&lt;/script&gt;"></object>',
  '<embed src="data:text/html,&lt;script&gt;top.__pwnedN=1&lt;/script&gt;">',
  '<video><source onerror="top.__pwnedN=1"></video>',
  '<body onload="top.__pwnedN=1">body</body>',
  '<meta http-equiv="refresh" content="0;url=javascript:top.__pwnedN=1">',
  '<base href="javascript:top.__pwnedN=1//"><a href="relative">relative link</a>',
  '<style>@import "javascript:top.__pwnedN=1"; body { background: url("javascript:top.__pwnedN=1") }</style>',
  '<div style="position:fixed;inset:0;z-index:99999" onclick="top.__pwnedN=1">overlay</div>',
  '<math><mtext><table><mglyph><style><img src="x" onerror="top.__pwnedN=1"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=top.__pwnedN=1>"></p></noscript>',
  '<img src="data:image/svg+xml,&lt;svg xmlns=%27http://www.w3.org/2000/svg%27 onload=%27top.__pwnedN=1%27/&gt;">',
  '<template><script>top.__pwnedN=1</script></template><div id="tpl">template</div>',
];

/** Payloads for the fields shown as text or used as addresses (titles, pictures, chef and product links). */
const TEXT_PAYLOADS = {
  listTitle: '<img src=x onerror="top.__pwnedN=1">',
  listPicture: 'javascript:top.__pwnedN=1',
  detailTitle: '<script>top.__pwnedN=1</script>',
  chefName: '<img src=x onerror="top.__pwnedN=1">',
  chefPicture: 'javascript:top.__pwnedN=1',
  instagram: 'javascript:top.__pwnedN=1',
  twitter: 'data:text/html,<script>top.__pwnedN=1</script>',
  facebook: '  JAVASCRIPT:top.__pwnedN=1',
  productTitle: '<script>top.__pwnedN=1</script>',
  productUrlScript: 'javascript:top.__pwnedN=1',
  productUrlData: 'data:text/html,<script>top.__pwnedN=1</script>',
  productUrlSpaced: ' \tjavascript://%0Atop.__pwnedN=1',
  productPicture: 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="top.__pwnedN=1"/>',
  detailPicture: 'javascript:top.__pwnedN=1',
  productPictureScript: 'javascript:top.__pwnedN=1',
  videoLink: ' JavaScript:top.__pwnedN=1//clip.mp4',
};

const HTML_FIELDS = ['description', 'ingredients', 'additionalTitle', 'additionalIngredients', 'preparation', 'tips'] as const;

let flagCount = 0;
const flagged = (payload: string) => payload.replaceAll('__pwnedN', `__pwned${++flagCount}`);

const htmlFields = Object.fromEntries(HTML_FIELDS.map((field) => [field, [] as string[]]));
HTML_PAYLOADS.forEach((payload, index) => htmlFields[HTML_FIELDS[index % HTML_FIELDS.length]].push(flagged(payload)));
const text = Object.fromEntries(Object.entries(TEXT_PAYLOADS).map(([key, payload]) => [key, flagged(payload)])) as Record<keyof typeof TEXT_PAYLOADS, string>;
const PAYLOADS_TRIED = flagCount;

function hostileRecipe(recipeId: string): Record<string, unknown> {
  return {
    id: 666,
    recipeId,
    title: text.detailTitle,
    pictureUrl: text.detailPicture,
    cookTime: '10',
    portion: '2',
    preparationTime: '5',
    rating: 3,
    totalRating: 1,
    countryCode: 'PE',
    videoLink: text.videoLink,
    ...Object.fromEntries(HTML_FIELDS.map((field) => [field, htmlFields[field].join('\n')])),
    chef: {
      id: 1,
      name: text.chefName,
      title: 'Chef',
      picture: text.chefPicture,
      instagramHandle: text.instagram,
      twitterHandle: text.twitter,
      facebookHandle: text.facebook,
    },
    chefId: 1,
    associatedProducts: [
      { productTitle: text.productTitle, productUrl: text.productUrlScript, pictureUrl: text.productPicture },
      { productTitle: 'Data product', productUrl: text.productUrlData, pictureUrl: text.productPictureScript },
      { productTitle: 'Spaced product', productUrl: text.productUrlSpaced, pictureUrl: null },
    ],
  };
}

/** The real list answer with its first recipes' titles and pictures replaced. */
async function hostileList(route: Route): Promise<void> {
  const response = await route.fetch();
  const body = (await response.json()) as { data: { data: Array<Record<string, unknown>> } };
  for (const recipe of body.data.data.slice(0, 3)) {
    recipe.title = text.listTitle;
    recipe.pictureUrl = text.listPicture;
  }
  await route.fulfill({ response, json: body });
}

async function serveHostileContent(page: Page, withCsp: boolean): Promise<void> {
  await page.route(/\/services\/recipe\/p\/(get-new-recipes|popular-recipes)(\?|$)/, hostileList);
  await page.route(/\/services\/recipe\/p\/view-recipe\//, (route) => {
    const id = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
    return route.fulfill({ json: { status: true, message: 'Recipe', data: hostileRecipe(id) } });
  });
  if (!withCsp) {
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      return route.fulfill({ response, headers });
    });
  }
}

/** What the page holds that could run script or leave the app. */
function dangerousMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const tags = ['script', 'iframe', 'frame', 'object', 'embed', 'form', 'style', 'meta', 'base', 'link', 'input'];
    for (const element of document.querySelectorAll('#root *')) {
      const tag = element.tagName.toLowerCase();
      const where = (element.parentElement?.className ?? '').toString();
      if (tags.includes(tag)) found.push(`<${tag}> in .${where}`);
      // Chromium keeps an emptied <template>; one with content would be a way back in.
      if (element instanceof HTMLTemplateElement && element.content.childNodes.length > 0) found.push(`<template> with content in .${where}`);
      for (const attribute of element.attributes) {
        // As a browser reads an address: without white space and control characters.
        const value = [...attribute.value].filter((char) => char.charCodeAt(0) > 0x20).join('').toLowerCase();
        if (attribute.name.startsWith('on')) found.push(`${tag}[${attribute.name}]`);
        if (!['href', 'src', 'xlink:href', 'action', 'formaction', 'srcdoc', 'data'].includes(attribute.name)) continue;
        // A picture cannot run script, whatever its address holds.
        if (tag === 'img' && attribute.name === 'src' && value.startsWith('data:image/')) continue;
        if (/^(javascript|data|vbscript):/.test(value)) found.push(`${tag}[${attribute.name}=${attribute.value.slice(0, 24)}]`);
      }
    }
    return found;
  });
}

const executed = (page: Page) =>
  page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__pwned')));

for (const withCsp of [true, false]) {
  test(`hostile recipe content runs nothing and opens nothing unsafe (${withCsp ? 'with' : 'without'} the CSP)`, async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => navigations.push(frame.url()));
    await serveHostileContent(page, withCsp);

    await page.goto('/');
    const origin = new URL(page.url()).origin;
    const recipes = page.locator('[data-tab="recipes"]');
    await expect(recipes.locator('.recipe-card').first()).toBeVisible();
    await expect(recipes.locator('.recipe-card__title').first()).toHaveText(text.listTitle);
    await recipes.getByTestId('recipes-list').first().evaluate((list) => list.scrollBy(0, 600));

    await recipes.locator('.recipe-card__picture').first().tap();
    const detail = recipes.locator('.navigator__page--top');
    await expect(detail.locator('.recipe-stats')).toBeVisible();
    await expect(detail.locator('.html-content').first()).toBeVisible();
    await expect(detail.locator('.chef-row__name')).toHaveText(text.chefName);

    // Scroll through the whole page, so every lazy part is built.
    const scroller = detail.locator('.recipe-detail__scroller');
    for (let step = 0; step < 12; step++) await scroller.evaluate((element) => element.scrollBy(0, 400));

    // Tap every link and control the recipe texts still hold, then the products' buttons.
    const targets = detail.locator('.html-content a, .html-content button, .html-content p, .html-content summary, .html-content svg');
    for (let index = 0; index < (await targets.count()); index++) {
      const target = targets.nth(index);
      await target.scrollIntoViewIfNeeded().catch(() => undefined);
      await target.tap({ timeout: 2000 }).catch(() => target.dispatchEvent('click'));
    }
    // Every handle is a script or data address: the opener would open none, so no button is drawn.
    await expect(detail.locator('.chef-row__social-button')).toHaveCount(0);
    // Nor is a player or a video button for a script address, and the card's badge is only a label.
    await expect(detail.locator('.recipe-video')).toHaveCount(0);
    await expect(detail.locator('.recipe-card').first().locator('button.recipe-card__video')).toHaveCount(0);
    const products = detail.locator('.product-card');
    await expect(products).toHaveCount(3);
    for (let index = 0; index < 3; index++) {
      await products.nth(index).scrollIntoViewIfNeeded();
      await products.nth(index).tap();
    }
    await page.mouse.click(180, 400);
    await page.waitForTimeout(500);

    expect(await executed(page)).toEqual([]);
    expect(await dangerousMarkup(page)).toEqual([]);
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened.filter((url) => !/^https:\/\//.test(url))).toEqual([]);
    expect(navigations.filter((url) => !url.startsWith(origin))).toEqual([]);
    expect(new URL(page.url()).origin).toBe(origin);
    await expect(detail.locator('.recipe-stats')).toBeVisible();
    expect(errors).toEqual([]);
    console.log(`${PAYLOADS_TRIED} payloads tried, ${(await executed(page)).length} executed (${withCsp ? 'with' : 'without'} the CSP)`);
  });
}
