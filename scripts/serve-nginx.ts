// `npm run serve:nginx`: the production set-up on this machine. Debian's nginx serves the build in
// dist/ (made first when it is missing) on PORT (default 8080), in the foreground, and forwards the
// backend's paths through its proxy to the stand-in, started on a free port.
// STANDIN_COUNTRY   what the stand-in's geolocation answers (default PE)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startNginx } from '../deploy/nginx/start-nginx';
import { startStandin } from '../server/standin-server';

const repo = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist', import.meta.url));

const rawPort = process.env.PORT?.trim() || '8080';
const port = Number(rawPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${rawPort}"`);
  process.exit(2);
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: repo, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('bash', ['scripts/ensure-nginx.sh']);
if (existsSync(`${distDir}/index.html`)) {
  console.log('Serving the build in dist/ ("npm run build" makes a new one).');
} else {
  console.log('No build in dist/: building it.');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
}

const standin = await startStandin({ port: 0, host: '127.0.0.1', country: process.env.STANDIN_COUNTRY?.trim() || 'PE' });
const nginx = await startNginx({
  distDir,
  host: 'localhost',
  port,
  proxy: { backend: standin.url, geolocation: standin.url, pictures: standin.url },
  accessLog: '/dev/stdout',
  errorLog: 'stderr',
  workerProcesses: 'auto',
  output: 'inherit',
}).catch(async (error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  await standin.close();
  process.exit(1);
});

console.log(`Tovik Recipes is running at ${nginx.url} (nginx; the stand-in backend at ${standin.url} answers through its proxy)`);

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  await nginx.close();
  await standin.close();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void stop(0));
void nginx.exited.then((code) => {
  if (!stopping) console.error(`nginx stopped (exit ${code})`);
  void stop(code ?? 1);
});
