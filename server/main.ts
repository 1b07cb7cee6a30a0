import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startStandin } from './standin-server';

// `npm start`: serves the built app and every service it calls from one origin.
// STANDIN_COUNTRY   what the geolocation service answers (default PE)
// STANDIN_PORT      port on localhost (default 5173)
// STANDIN_CATALOGUE_SIZE  recipes per catalogue (default 48, at least 45)

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

function whole(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, not "${raw}"`);
    process.exit(2);
  }
  return value;
}

if (!existsSync(distDir)) {
  console.warn(`No built app in ${distDir}: run "npm run build" first. Serving the services only.`);
}

const server = await startStandin({
  host: 'localhost',
  port: whole('STANDIN_PORT', 5173),
  country: process.env.STANDIN_COUNTRY?.trim() || 'PE',
  catalogueSize: whole('STANDIN_CATALOGUE_SIZE', 48),
  distDir: existsSync(distDir) ? distDir : undefined,
});

console.log(`Tovik Recipes is running at http://localhost:${server.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
