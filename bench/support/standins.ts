import { startNginx } from '../../deploy/nginx/start-nginx';
import { startStandin, type StandinOptions, type StandinServer } from '../../server/standin-server';

/** A stand-in on a free loopback port for the length of `use`. */
export async function withStandin<T>(options: StandinOptions, use: (standin: StandinServer) => Promise<T>): Promise<T> {
  const standin = await startStandin({ port: 0, host: '127.0.0.1', ...options });
  try {
    return await use(standin);
  } finally {
    await standin.close();
  }
}

/** The stand-in's newest Peruvian recipe, as its backend lists it: the recipe a figure stores or taps. */
export async function firstNewRecipe(standin: StandinServer): Promise<Record<string, unknown>> {
  const answer = await fetch(`${standin.url}/services/recipe/p/get-new-recipes?startPos=1&country=PE`, { headers: { 'x-tovik-api-key': 'standin-demo-key' } });
  const page = (await answer.json()) as { data: { data: Record<string, unknown>[] } };
  return page.data.data[0];
}

/** Where a figure reaches the app: the address of its page, for the length of `use`. */
export type AppServing = <T>(appDir: string, use: (url: string) => Promise<T>) => Promise<T>;

/** The app served by the stand-in itself, with everything it calls on the same origin. */
export const servedByStandin: AppServing = (appDir, use) => withStandin({ distDir: appDir }, (standin) => use(standin.url));

/**
 * The production set-up: Debian's nginx with deploy/nginx/'s configuration serves the app, and its
 * proxy forwards the backend's paths and the pictures to the stand-in.
 */
export const servedByNginx: AppServing = (appDir, use) =>
  withStandin({}, async (standin) => {
    const nginx = await startNginx({ distDir: appDir, proxy: { backend: standin.url, geolocation: standin.url, pictures: standin.url }, workerProcesses: 'auto' });
    try {
      return await use(nginx.url);
    } finally {
      await nginx.close();
    }
  });

/** Runs `once` a warm-up time (so the stand-in has rendered its pictures) and then `runs` times. */
export async function repeat<T>(runs: number, once: (run: number) => Promise<T>): Promise<T[]> {
  await once(-1);
  const results: T[] = [];
  for (let run = 0; run < runs; run++) results.push(await once(run));
  return results;
}
