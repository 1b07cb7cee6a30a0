/*
 * Reads the settings, starts the server and then waits for a signal to close it. Unreadable
 * settings end the process with code 2 before a port is opened, while a missing build only drops
 * distDir.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readStandinEnv, type StandinEnv } from './standin-env';
import { startStandin } from './standin-server';

// `npm start`: serves the built app and every service it calls from one origin (settings: standin-env.ts).

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

let settings: StandinEnv;
try {
  settings = readStandinEnv();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  // process.exit returns never, so the compiler accepts settings as assigned below.
  process.exit(2);
}

if (!existsSync(distDir)) {
  console.warn(`No built app in ${distDir}: run "npm run build" first. Serving the services only.`);
}

const server = await startStandin({
  host: 'localhost',
  port: settings.port,
  country: settings.country,
  catalogueSize: settings.catalogueSize,
  distDir: existsSync(distDir) ? distDir : undefined,
});

console.log(`Tovik Recipes is running at http://localhost:${server.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // A handler runs once per signal, so repeating the same signal during a slow close falls back to
  // Node's default and ends the process.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
