import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue/build-catalogue';
import { DEFAULT_API_HOST, DEFAULT_API_KEY_NAME, DEFAULT_API_KEY_VALUE, configAsset } from './config-asset';
import { CONTENT_SECURITY_POLICY, startStandin, type StandinServer } from './standin-server';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const KEY = { [DEFAULT_API_KEY_NAME]: DEFAULT_API_KEY_VALUE };
const API = '/services/recipe/p/';

let server: StandinServer;
let distDir: string;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'standin-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Tovik</title>');
  await writeFile(join(distDir, 'sw.js'), 'self.skipWaiting();');
  // The hash in this name matters: the caching tests expect such files to be immutable, unlike
  // en.json below, which keeps its plain name.
  await writeFile(join(distDir, 'assets', 'index-Yjgzg1Ex.js'), 'export {};');
  await writeFile(join(distDir, 'assets', 'sqlite3-1OfyVWLO.wasm'), Buffer.from([0, 97, 115, 109]));
  await mkdir(join(distDir, 'assets', 'language'), { recursive: true });
  await writeFile(join(distDir, 'assets', 'language', 'en.json'), '{}');
  await writeFile(join(distDir, 'manifest.webmanifest'), '{}');
  // Port 0 lets the system choose a free port, so tests must take the address from server.url or
  // server.port.
  server = await startStandin({ port: 0, distDir });
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet a half-deleted folder.
  await server.close();
  await rm(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Empties the array in place instead of assigning a new one, so the log stays the same array for
  // whoever else holds it.
  server.requests.length = 0;
});

/**
 * The API key is sent only when `headers` is left out. Passing {} sends none, which the tests of
 * pictures, pages and geolocation use to show that no API key header is needed there. An HTTP
 * error status does not throw; callers check it themselves.
 */
async function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  const response = await fetch(server.url + path, { method: init.method ?? 'GET', headers: init.headers ?? KEY, body: init.body });
  const type = response.headers.get('content-type') ?? '';
  // Only a type that starts with application/json is parsed. Anything else stays a Buffer,
  // including application/manifest+json and the picture types.
  const body = type.startsWith('application/json') ? ((await response.json()) as Json) : Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, body };
}

async function json(path: string, init?: Parameters<typeof call>[1]): Promise<Json> {
  const { status, body } = await call(path, init);
  // The path is passed as the message, so a failure inside a longer walk tells which request it
  // was.
  expect(status, path).toBe(200);
  return body as Json;
}

/** Every recipe of a paged list, walking the pages as the app does; checks each envelope. */
async function walk(path: string): Promise<Json[]> {
  const recipes: Json[] = [];
  // Has no end condition because the last page returns from inside. For 48 recipes the pages start
  // at 1, 11, 21, 31 and 41. The checks on start and end also keep the loop finite: a server that
  // ignored startPos would fail on the second page instead of repeating the first for ever.
  for (let start = 1; ; ) {
    const { data } = await json(`${path}${path.includes('?') ? '&' : '?'}startPos=${start}`);
    expect(data.start).toBe(start);
    // A full page holds ten recipes, so its end is start + 9; the last of 48 ends at 48, not 50.
    expect(data.end).toBe(Math.min(start + 9, data.total));
    // An empty result has start 1 and end 0, which gives a length of 0.
    expect(data.data).toHaveLength(Math.max(0, data.end - start + 1));
    recipes.push(...data.data);
    if (data.end >= data.total) {
      // Catches recipes that were skipped or sent twice between pages.
      expect(recipes).toHaveLength(data.total);
      return recipes;
    }
    start = data.end + 1;
  }
}

/**
 * Built apart from the server's own catalogue, so the comparisons need buildCatalogue to give the
 * same recipes for the same country each time. It stands at module level because the it.each
 * tables below read it while tests are being collected, before beforeAll runs.
 */
const catalogue = buildCatalogue('PE');
/**
 * Sorted so that two lists compare by content, whatever their order; a duplicate still shows. map
 * makes a new array, so sorting does not reorder the catalogue.
 */
const ids = (recipes: { recipeId: string }[]) => recipes.map((r) => r.recipeId).sort();

describe('API key', () => {
  it.each([
    ['GET', 'get-new-recipes'], ['GET', 'popular-recipes'], ['GET', 'search-recipes'], ['GET', 'get-all-collections'],
    ['GET', 'get-recipes-by-collection/pe-postres'], ['GET', 'view-recipe/pe-ceviche-clasico'], ['POST', 'rate?id=pe-ceviche-clasico&stars=5'],
    ['GET', 'chef/all'], ['GET', 'get-sch-meals'], ['GET', 'get-recipe-count-by-categories'],
  ])('%s %s answers 401 without the key or with a wrong one', async (method, route) => {
    // One attempt sends no key and the other a wrong value. Both must get the JSON envelope with
    // status false, not just the HTTP code.
    const attempts: Record<string, string>[] = [{}, { [DEFAULT_API_KEY_NAME]: 'wrong' }];
    for (const headers of attempts) {
      const { status, body } = await call(API + route, { method, headers });
      expect(status).toBe(401);
      expect((body as Json).status).toBe(false);
    }
  });
});

describe('catalogues', () => {
  // Besides the exact codes, this covers a lower-case code, an empty value and a country without a
  // catalogue; the last two fall back to LATAM.
  it.each([
    ['PE', 'PE'], ['MX', 'MX'], ['CO', 'CO'], ['AR', 'AR'], ['CL', 'CL'], ['BR', 'BR'], ['LATAM', 'LATAM'],
    ['br', 'BR'], ['', 'LATAM'], ['US', 'LATAM'],
  ])('country=%j selects %s', async (country, expected) => {
    const { data } = await json(`${API}get-new-recipes?startPos=1&country=${country}`);
    expect(data.total).toBe(48);
    expect(data.data.every((r: Json) => r.countryCode === expected)).toBe(true);
  });

  it('treats a bare country name as empty', async () => {
    // `country` without an equals sign must be read like `country=`, not refused.
    const { data } = await json(`${API}get-new-recipes?startPos=1&country`);
    expect(data.data[0].countryCode).toBe('LATAM');
  });

  it('pages the new recipes newest first from startPos 1 to the end, and past it', async () => {
    const recipes = await walk(`${API}get-new-recipes?country=PE`);
    expect(recipes.map((r) => r.recipeId)).toEqual(catalogue.recipes.map((r) => r.recipeId));
    // A start past the end is a normal answer: no recipes, the start as asked, and end = min(60 +
    // 9, 48) = 48, which is smaller than start.
    const beyond = await json(`${API}get-new-recipes?startPos=60&country=PE`);
    expect(beyond.data).toEqual({ data: [], start: 60, end: 48, total: 48 });
    // Positions count from 1, so 0 is refused although it is a number.
    expect((await call(`${API}get-new-recipes?startPos=0&country=PE`)).status).toBe(400);
  });

  it('lists the ten best rated as popular', async () => {
    const { data } = await json(`${API}popular-recipes?country=PE`);
    // This order has no final tie-break by id, so the test compares the ratings and not the
    // recipes: two recipes equal in both numbers may stand either way round.
    const best = [...catalogue.recipes].sort((a, b) => b.rating - a.rating || b.totalRating - a.totalRating).slice(0, 10);
    expect(data.data.map((r: Json) => r.rating)).toEqual(best.map((r) => r.rating));
    expect([data.start, data.end, data.total]).toEqual([1, 10, 10]);
  });

  it('answers the lookups of the filter screen', async () => {
    const chefs = await json(`${API}chef/all?country=MX`);
    expect(chefs.data.length).toBeGreaterThanOrEqual(4);
    expect(chefs.data.every((c: Json) => Number.isInteger(c.id) && typeof c.name === 'string' && c.picture.startsWith(server.url))).toBe(true);
    const kinds = await json(`${API}get-sch-meals?country=BR`);
    expect(kinds.data).toContain('Sobremesas');
    const categories = await json(`${API}get-recipe-count-by-categories?country=PE`);
    // The counts add up to the catalogue's size only if each recipe is counted in one category,
    // with none left out or counted twice.
    expect(categories.data.map((c: Json) => c.recipeCount).reduce((a: number, b: number) => a + b)).toBe(48);
    // The endpoint does not read startPos; it answers with the whole list.
    const collections = await json(`${API}get-all-collections?startPos=1&country=PE`);
    expect(collections.data.length).toBeGreaterThanOrEqual(6);
    expect(collections.data.every((c: Json) => typeof c.pictureUrl === 'string' && Number.isInteger(c.recipeCount))).toBe(true);
  });

  it('pages a collection and answers an unknown one with an empty page', async () => {
    const collections = (await json(`${API}get-all-collections?country=PE`)).data as Json[];
    const quick = collections.find((c) => c.collectionId === 'pe-rapidas')!;
    const recipes = await walk(`${API}get-recipes-by-collection/pe-rapidas?country=PE`);
    expect(recipes).toHaveLength(quick.recipeCount);
    // With more than ten recipes the walk above has to cross a page boundary, so this keeps the
    // paging of collections truly tested.
    expect(quick.recipeCount).toBeGreaterThan(10);
    // json also checks for HTTP 200, so an unknown collection is reported by the envelope's status
    // alone.
    const unknown = await json(`${API}get-recipes-by-collection/nope?country=PE`);
    expect(unknown.status).toBe(false);
    expect(unknown.data).toMatchObject({ data: [], total: 0 });
  });
});

describe('search', () => {
  const pe = catalogue.recipes;
  // Each query stands beside the recipes it should leave. `%2C` is an encoded comma, so
  // `rate=4%2C5` asks for either rounded rating. The bare `rate`, `s` and `sm` and the value
  // `video=n` must narrow nothing. `new=y` can be written as the first twelve because the
  // catalogue lists the newest first.
  it.each([
    ['sm=postres', pe.filter((r) => r.kind === 'Postres')],
    ['sm=Pescados+y+mariscos', pe.filter((r) => r.kind === 'Pescados y mariscos')],
    ['category=4', pe.filter((r) => r.categoryId === 4)],
    ['video=y', pe.filter((r) => r.videoLink !== undefined)],
    ['video=n', pe],
    ['rate=4%2C5', pe.filter((r) => [4, 5].includes(Math.round(r.rating)))],
    ['rate', pe],
    ['collection=pe-postres', pe.filter((r) => r.collectionIds.includes('pe-postres'))],
    ['chef=12', pe.filter((r) => r.chefId === 12)],
    ['new=y', pe.slice(0, 12)],
    ['s&sm&video=n', pe],
    ['sm=Postres&rate=4%2C5&video=n', pe.filter((r) => r.kind === 'Postres' && [4, 5].includes(Math.round(r.rating)))],
  ])('%s narrows to the matching recipes', async (query, expected) => {
    // Without this, a filter that matches nothing on both sides would pass unnoticed.
    expect(expected.length).toBeGreaterThan(0);
    const recipes = await walk(`${API}search-recipes?${query}&country=PE`);
    expect(ids(recipes as { recipeId: string }[])).toEqual(ids(expected));
  });

  it.each([
    ['AJI', 'pe-aji-de-gallina'],
    ['  ají de GALLINA ', 'pe-aji-de-gallina'],
    ['papa+a+la', 'pe-papa-a-la-huancaina'],
    ['corvina', 'pe-ceviche-clasico'],
  ])('s=%s finds %s by title, description or ingredients, ignoring case and accents', async (text, recipeId) => {
    // Spaces become plus signs, so the second case is sent with plus signs at both ends and checks
    // trimming as well as case. fetch encodes the accented letters itself.
    const { data } = await json(`${API}search-recipes?s=${text.replace(/ /g, '+')}&startPos=1&country=PE`);
    expect(data.data.map((r: Json) => r.recipeId)).toContain(recipeId);
    // A search that ignored the text would return all 48 and could still contain the recipe, so
    // the total must be smaller.
    expect(data.total).toBeLessThan(48);
  });

  it('compares the kind of food without accents or case', async () => {
    const expected = buildCatalogue('BR').recipes.filter((r) => r.kind === 'Pães e massas');
    // The query has neither the tilde nor the lower case of the stored "Pães e massas"; both sides
    // have to be folded before they are compared.
    const recipes = await walk(`${API}search-recipes?sm=PAES+E+MASSAS&country=BR`);
    expect(ids(recipes as { recipeId: string }[])).toEqual(ids(expected));
    expect(expected.length).toBeGreaterThan(0);
  });

  it('finds nothing for a text no recipe holds', async () => {
    const { data } = await json(`${API}search-recipes?s=zzzz&startPos=1&country=PE`);
    // The end of an empty first page is min(1 + 9, 0) = 0.
    expect(data).toEqual({ data: [], start: 1, end: 0, total: 0 });
  });
});

describe('recipe detail and rating', () => {
  it('answers the full recipe, and status false for an unknown id of any characters', async () => {
    const found = await json(`${API}view-recipe/pe-ceviche-clasico?country=PE`);
    expect(found.status).toBe(true);
    expect(found.data).toMatchObject({ recipeId: 'pe-ceviche-clasico', countryCode: 'PE', chef: { id: expect.any(Number) } });
    expect(found.data.associatedProducts[0].productUrl).toMatch(/^https:\/\/www\.tovik\.com\//);
    // The slash, question mark and ampersand would split the address if sent plainly. They are
    // encoded for the request, and the answer must return the id decoded and unchanged.
    const odd = 'no such/recipe?&ñ+';
    const missing = await json(`${API}view-recipe/${encodeURIComponent(odd)}?country=PE`);
    expect(missing).toMatchObject({ status: false, data: { recipeId: odd } });
  });

  it('updates the average and count, seen by later reads, and ignores a body', async () => {
    // Ratings last as long as the server, so they go to a separate one. On the shared server they
    // would shift the averages that the search and popularity tests compare with the catalogue.
    const server2 = await startStandin({ port: 0 });
    try {
      const target = catalogue.recipes[5];
      const rate = (stars: string) => fetch(`${server2.url}${API}rate?id=${target.recipeId}&stars=${stars}&country=PE`, { method: 'POST', headers: KEY, body: 'ignored' });
      const first = (await (await rate('5')).json()) as Json;
      // Computed as the server does, from the sum and not from the earlier average. A sum of 40
      // over 9 ratings would become 45 / 10 = 4.5.
      expect(first).toEqual({
        message: 'Rating updated', status: true,
        data: { avgRating: Math.round(((target.ratingSum + 5) / (target.totalRating + 1)) * 100) / 100, recipeId: target.recipeId, totalRating: target.totalRating + 1 },
      });
      // The body "ignored" is 7 bytes long: it is received and logged, but the stars come from the
      // query.
      expect(server2.requests.at(-1)).toMatchObject({ method: 'POST', bodyLength: 7 });
      const second = (await (await rate('1')).json()) as Json;
      expect(second.data.totalRating).toBe(target.totalRating + 2);
      // The two ratings add 5 + 1 = 6 to the sum. In the example above that is 46 / 11 = 4.1818,
      // answered as 4.18, so the comparison allows for the rounding to two decimals.
      expect(second.data.avgRating).toBeCloseTo((target.ratingSum + 6) / (target.totalRating + 2), 2);

      const detail = (await (await fetch(`${server2.url}${API}view-recipe/${target.recipeId}?country=PE`, { headers: KEY })).json()) as Json;
      expect([detail.data.rating, detail.data.totalRating]).toEqual([second.data.avgRating, second.data.totalRating]);
      // Other catalogues keep their own ratings.
      const other = (await (await fetch(`${server2.url}${API}view-recipe/mx-tacos-al-pastor?country=MX`, { headers: KEY })).json()) as Json;
      // A freshly built catalogue gives the untouched count to compare with.
      expect(other.data.totalRating).toBe(buildCatalogue('MX').byRecipeId.get('mx-tacos-al-pastor')!.totalRating);
    } finally {
      await server2.close();
    }
  });

  // Covers a value on each side of the range, a fraction, a bare `stars` and an unknown recipe.
  // Unlike view-recipe, which answers an unknown id with 200, rating one is an HTTP error.
  it.each([
    ['id=pe-ceviche-clasico&stars=0', 400], ['id=pe-ceviche-clasico&stars=6', 400], ['id=pe-ceviche-clasico&stars=4.5', 400],
    ['id=pe-ceviche-clasico&stars', 400], ['id=unknown&stars=3', 400],
  ])('rejects POST rate?%s with %i', async (query, status) => {
    const { status: got, body } = await call(`${API}rate?${query}&country=PE`, { method: 'POST' });
    expect(got).toBe(status);
    expect((body as Json).status).toBe(false);
  });

  it('answers 405 for the wrong method and 404 for an unknown endpoint', async () => {
    // call sends GET unless told otherwise, while rate accepts only POST. The method is checked
    // before the id and stars are looked at.
    expect((await call(`${API}rate?id=pe-ceviche-clasico&stars=3`)).status).toBe(405);
    expect((await call(`${API}get-new-recipes`, { method: 'POST' })).status).toBe(405);
    expect((await call(`${API}no-such-endpoint`)).status).toBe(404);
  });
});

describe('an unreachable backend', () => {
  it('cuts the connection of every backend request until it is reachable again, and still serves the app and its config', async () => {
    server.setBackendUnreachable(true);
    try {
      // fetch rejects with a TypeError when the connection fails. An HTTP error status would
      // resolve normally, so this tells a cut connection from an error answer.
      await expect(fetch(`${server.url}${API}get-new-recipes?startPos=1&country=PE`, { headers: KEY })).rejects.toThrow(TypeError);
      expect((await call('/')).status).toBe(200);
      expect((await call('/lib/config/app_config_prod.json')).status).toBe(200);
    } finally {
      // Put back even when an expectation fails, or every later backend test would fail with it.
      server.setBackendUnreachable(false);
    }
    expect((await json(`${API}get-new-recipes?startPos=1&country=PE`)).status).toBe(true);
  });
});

/**
 * Uses Node's own client because fetch does not let a caller set the Host header. The connection
 * still goes to the test server; only the header names another host. The body is parsed as JSON,
 * so this suits JSON answers only.
 */
function getWithHost(path: string, host: string, headers: Record<string, string> = {}): Promise<{ status: number; body: Json }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(server.url + path, { headers: { ...headers, Host: host } }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Json }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('config, geolocation, pictures', () => {
  it('names the host the request arrived at as apiHost and in picture addresses', async () => {
    const config = await getWithHost('/lib/config/app_config_prod.json', 'localhost:41234');
    expect(config.body).toEqual(configAsset('localhost:41234'));
    // Guards the set of keys: one added or lost by accident changes the count. The key checked
    // next is spelt exactly as it is served.
    expect(Object.keys(config.body)).toHaveLength(20);
    expect(config.body).toHaveProperty('iamgeHostMexico');
    expect(Object.values(config.body).every((v) => typeof v === 'string')).toBe(true);
    const detail = await getWithHost(`${API}view-recipe/pe-ceviche-clasico?country=PE`, 'localhost:41234', KEY);
    expect(detail.body.data.pictureUrl).toMatch(/^http:\/\/localhost:41234\/images\/recipes\//);
    expect(detail.body.data.chef.picture).toMatch(/^http:\/\/localhost:41234\/images\/chefs\//);
    // A Host value with a quote in it is not a usable host, so the config must name the server's
    // own address instead of repeating it.
    const hostile = await getWithHost('/lib/config/app_config_prod.json', 'evil"host');
    expect(hostile.body.apiHost).toBe(new URL(server.url).host);
  });

  it('behind a proxy names the host and scheme the proxy was reached at, if the header is a host', async () => {
    // The forwarded host and scheme take precedence over the Host header, so picture addresses
    // start with https although the request itself came over plain HTTP.
    const behindProxy = { ...KEY, 'X-Forwarded-Host': 'localhost:8080', 'X-Forwarded-Proto': 'https' };
    const detail = await getWithHost(`${API}view-recipe/pe-ceviche-clasico?country=PE`, '127.0.0.1:41234', behindProxy);
    expect(detail.body.data.pictureUrl).toMatch(/^https:\/\/localhost:8080\/images\/recipes\//);
    expect((await getWithHost('/lib/config/app_config_prod.json', '127.0.0.1:41234', behindProxy)).body.apiHost).toBe('localhost:8080');
    // A malformed forwarded host is passed over, and the ordinary Host header is used again.
    const hostile = await getWithHost('/lib/config/app_config_prod.json', '127.0.0.1:41234', { 'X-Forwarded-Host': 'evil"host' });
    expect(hostile.body.apiHost).toBe('127.0.0.1:41234');
  });

  it('keeps the committed config asset in step with the served one', async () => {
    // The path is resolved from this module and not from the working directory, so the test runs
    // from anywhere. It fails when configAsset changes and the file in public does not.
    const file = JSON.parse(await readFile(new URL('../public/lib/config/app_config_prod.json', import.meta.url), 'utf8')) as Json;
    expect(file).toEqual(configAsset(DEFAULT_API_HOST));
  });

  it('answers geolocation only with a key, with the country set', async () => {
    // Geolocation takes its key from the query, not from the API key header. A bare `key` without
    // a value counts as missing.
    expect((await call('/json', { headers: {} })).status).toBe(401);
    expect((await call('/json?key', { headers: {} })).status).toBe(401);
    expect((await json('/json?key=abc', { headers: {} })).countryCode).toBe('PE');
    server.setCountry('MX');
    try {
      expect(await json('/json?key=abc', { headers: {} })).toMatchObject({ status: 'success', countryCode: 'MX', country: 'Mexico' });
    } finally {
      // PE is what the test above expects before it switches, so the shared server returns to it.
      server.setCountry('PE');
    }
  });

  it.each(['/webp/Nonerecipe.webp', '/webp/Noneproduct.webp', '/webp/Nonecategory.webp', '/images/recipes/plate-7a3b1e-3.webp', '/images/products/blender.webp', '/images/chefs/11.webp', '/images/categories/cake-5a3220-4.webp'])(
    '%s is a real WebP picture', async (path) => {
      const { status, headers, body } = await call(path, { headers: {} });
      expect(status).toBe(200);
      expect(headers.get('content-type')).toBe('image/webp');
      const bytes = body as Buffer;
      // A WebP file begins with RIFF, then four bytes of size, then WEBP. Checking both marks
      // shows that the bytes match the declared type and are not, say, the SVG source.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    },
  );

  // Each fails on the name, not on the form of the path: there is no chef placeholder, and spoon
  // and toaster fit the patterns but are not among the known shapes and appliances.
  it.each(['/webp/Nonechef.webp', '/images/recipes/spoon-7a3b1e-3.webp', '/images/products/toaster.webp'])('%s is 404', async (path) => {
    expect((await call(path, { headers: {} })).status).toBe(404);
  });

  it('points every picture of a recipe list at its own pictures', async () => {
    const { data } = await json(`${API}get-new-recipes?startPos=1&country=CL`);
    for (const recipe of data.data as Json[]) {
      // Only the path is taken from the absolute address, because call puts server.url in front of
      // it.
      const { status } = await call(new URL(recipe.pictureUrl).pathname, { headers: {} });
      expect(status).toBe(200);
    }
  });

  it('records each service request with its raw query, headers and body length', async () => {
    await call(`${API}search-recipes?s=aj%C3%AD+verde&rate&startPos=1&country=PE`);
    // The list must hold exactly this one entry, which relies on the log being emptied before each
    // test. The query is kept as sent, with the plus sign, the escapes and the bare `rate`, so
    // tests can see precisely what a client wrote.
    expect(server.requests).toEqual([expect.objectContaining({
      method: 'GET', path: `${API}search-recipes`, query: 's=aj%C3%AD+verde&rate&startPos=1&country=PE', bodyLength: 0, status: 200,
      headers: expect.objectContaining({ [DEFAULT_API_KEY_NAME]: DEFAULT_API_KEY_VALUE }),
    })]);
  });

  it.each([
    [`${API}view-recipe/..%5c..%5cother`, true],
    [`${API}..;/..;/other`, true],
    [`${API}view-recipe/%2e%2e/other`, true],
    ['/webp/..\\..\\services\\other', true],
    ['/images/..%252f..%252fother.webp', false],
  ])('refuses %s as nginx does, some server would read it as another path', async (path, recorded) => {
    // rawGet is needed here because fetch would resolve the dot segments and turn backslashes into
    // slashes before sending. The second column tells whether the request is logged: those under
    // the API and /webp/ are, with the raw path and status 400, and the one under /images/ is not.
    const answer = await rawGet(path, KEY);
    expect([answer.status, JSON.parse(answer.body.toString())]).toEqual([400, { message: 'Ambiguous path', status: false }]);
    expect(server.requests.map((request) => [request.path, request.status])).toEqual(recorded ? [[path, 400]] : []);
  });
});

describe('the built app', () => {
  // Files with a hash in their name may be cached for a year (31536000 seconds), since new content
  // gets a new name. Everything else must be checked again on each use. Paths that belong to the
  // app's own pages answer with index.html.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/recipes/pe-ceviche-clasico', 'text/html; charset=utf-8', 'no-cache'],
    // An address with a broken escape is still a page of the app, which then opens its first tab.
    ['/recipes/%E0%A4%A', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/index-Yjgzg1Ex.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    // Copied from public/ under its own name: it changes between versions, so it revalidates.
    ['/assets/language/en.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const { status, headers } = await call(path, { headers: {} });
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe(type);
    expect(headers.get('cache-control')).toBe(cache);
    // The policy belongs to pages only; headers.get gives null for a header that is absent.
    expect(headers.get('content-security-policy')).toBe(type.startsWith('text/html') ? CONTENT_SECURITY_POLICY : null);
  });

  // A missing file under /assets/ must not get the app's page in its place, or a script request
  // would receive HTML. The encoded slashes reach the server as written, since fetch does not
  // decode them.
  it.each(['/assets/missing.js', '/..%2fpackage.json', '/assets/..%2f..%2fpackage.json'])('answers %s with 404', async (path) => {
    expect((await call(path, { headers: {} })).status).toBe(404);
  });

  it.each([
    ['/assets/index-Yjgzg1Ex.js', 'gzip, deflate', 'gzip', 'export {};'],
    ['/assets/index-Yjgzg1Ex.js', 'identity', null, 'export {};'],
    ['/', 'gzip', 'gzip', '<!doctype html><title>Tovik</title>'],
  ])('serves %s to a client accepting %s with encoding %s', async (path, accepted, encoding, text) => {
    // fetch would unpack the body itself, so rawGet is used to see the bytes as they travel.
    const answer = await rawGet(path, { 'Accept-Encoding': accepted });
    expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
    // Vary is expected on the uncompressed answer too, so that a cache keeps the two forms apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent, which for gzip is the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect((encoding ? gunzipSync(answer.body) : answer.body).toString()).toBe(text);
  });

  it('never serves a file from outside the app folder', async () => {
    // fetch resolves the %2e%2e segments while it parses the address, so the request arrives as
    // /etc/passwd.
    const { status, body } = await call('/%2e%2e/%2e%2e/etc/passwd', { headers: {} });
    // Stays inside: the deep-link fallback answers with the app's page.
    expect(status).toBe(200);
    expect(String(body)).toBe('<!doctype html><title>Tovik</title>');
  });
});

/** A GET of the path as written, with exactly these headers, and the body as it arrived (not decompressed). */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // The path is given as an option of its own and not as part of a URL, so nothing rewrites it.
    // The chunks stay as buffers until the end, because turning them into text would damage
    // compressed bodies.
    const request = httpRequest({ host: '127.0.0.1', port: server.port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}
