// The stand-in's settings from the environment, read alike by `npm start` and `npm run dev`:
// STANDIN_COUNTRY   what the geolocation service answers (default PE)
// STANDIN_PORT      port on localhost (default 5173; `npm start` only, the dev server keeps Vite's)
// STANDIN_CATALOGUE_SIZE  recipes per catalogue (default 48, at least 45)

export interface StandinEnv {
  port: number;
  country: string;
  catalogueSize: number;
}

/** Fails, naming the variable, on a value that is not a whole number. */
export function readStandinEnv(env: NodeJS.ProcessEnv = process.env): StandinEnv {
  return {
    port: whole(env, 'STANDIN_PORT', 5173),
    country: env.STANDIN_COUNTRY?.trim() || 'PE',
    catalogueSize: whole(env, 'STANDIN_CATALOGUE_SIZE', 48),
  };
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new RangeError(`${name} must be a whole number, not "${raw}"`);
  return value;
}
