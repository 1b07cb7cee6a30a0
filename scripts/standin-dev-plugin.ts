import { realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import { searchForWorkspaceRoot, type Plugin } from 'vite';
import type * as StandinEnvModule from '../server/standin-env.ts';
import type * as StandinModule from '../server/standin-server.ts';

/**
 * `npm run dev`: the stand-in's routes in front of Vite's dev server. The app at
 * http://localhost:5173 then reaches the recipe backend, the geolocation answer, the pictures and
 * the configuration asset on its own origin, as under `npm start`, while Vite serves the app's
 * source with hot reload. Not in builds, nor under Vitest.
 */
export function standinDevServer(): Plugin {
  return {
    name: 'tovik-standin-dev-server',
    apply: (_config, { command, mode }) => command === 'serve' && mode !== 'test',
    config(config) {
      const root = resolve(config.root ?? process.cwd());
      // A worktree may link node_modules from another checkout; Vite serves files only from inside
      // the project, and the SQLite wasm is fetched from node_modules' real folder.
      return { server: { fs: { allow: [searchForWorkspaceRoot(root), realpathSync(resolve(root, 'node_modules'))] } } };
    },
    async configureServer(server) {
      // Loaded through Vite, which compiles the stand-in's TypeScript as it does the app's; the
      // config file itself imports only its types, so builds and test runs never load it.
      const { createStandin, isStandinPath } = (await server.ssrLoadModule('/server/standin-server.ts')) as typeof StandinModule;
      const { readStandinEnv } = (await server.ssrLoadModule('/server/standin-env.ts')) as typeof StandinEnvModule;
      const { country, catalogueSize } = readStandinEnv();
      const standin = await createStandin({ country, catalogueSize }, () => `localhost:${server.config.server.port}`);
      // Added before Vite's own middlewares: the stand-in's configuration asset, which names the
      // page's own host, wins over the copy in public/.
      server.middlewares.use((request, response, next) => {
        if (isStandinPath((request.url ?? '/').split('?')[0])) void standin.handle(request, response);
        else next();
      });
      server.config.logger.info(`  stand-in: geolocation answers ${country}, ${catalogueSize} recipes per catalogue`);
    },
  };
}
