import type { StandinServer } from '../../server/standin-server';

/**
 * How often the page asked the stand-in for the configuration asset and the geolocation answer.
 * The service worker's own copy of the configuration (precached once it installs, after start-up)
 * is counted apart: it is sent from sw.js.
 */
export function startUpRequests(standin: StandinServer): { config: number; geolocation: number; serviceWorkerConfig: number } {
  const fromWorker = (referer: string | undefined) => /\/sw\.js$/.test(referer ?? '');
  const config = standin.requests.filter((request) => request.path === '/lib/config/app_config_prod.json');
  return {
    config: config.filter((request) => !fromWorker(request.headers.referer)).length,
    geolocation: standin.requests.filter((request) => request.path === '/json' && !fromWorker(request.headers.referer)).length,
    serviceWorkerConfig: config.filter((request) => fromWorker(request.headers.referer)).length,
  };
}
