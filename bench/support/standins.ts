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

/** Runs `once` a warm-up time (so the stand-in has rendered its pictures) and then `runs` times. */
export async function repeat<T>(runs: number, once: (run: number) => Promise<T>): Promise<T[]> {
  await once(-1);
  const results: T[] = [];
  for (let run = 0; run < runs; run++) results.push(await once(run));
  return results;
}
