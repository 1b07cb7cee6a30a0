/**
 * Runs Debian's nginx with the configuration of deploy/nginx/ in a scratch directory of its own:
 * a copy of the build (with the config asset of the proxy set-up), on a given or a free port, in
 * the foreground of a child process. `npm run serve:nginx`, the browser tests and the bench use it.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONFIG_ASSET_PATH } from '../../src/services/config-asset-path';
import { apiKeyHeaderOf, writeConfig, type ClientLimits, type ProxySettings } from './render-config';

export interface NginxOptions {
  /** The build to serve; it is copied, never changed. */
  distDir: string;
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The host the app is reached at, named in the config asset as `apiHost`; default host:port. */
  publicHost?: string;
  /** With a backend, the app's calls go through nginx: `apiHost` becomes the app's own host. */
  proxy?: ProxySettings;
  /** Relative to the scratch directory, or absolute; default logs/access.log. */
  accessLog?: string;
  /** nginx's own failures: relative to the scratch directory, absolute, or `stderr`; default logs/error.log. */
  errorLog?: string;
  /** Default the configuration's (DEFAULT_CLIENT_LIMITS). */
  limits?: Partial<ClientLimits>;
  /** Default 1. */
  workerProcesses?: number | 'auto';
  /** nginx's own messages: shown ('inherit'), or kept and shown only if it fails to start. */
  output?: 'inherit' | 'collect';
}

export interface RunningNginx {
  url: string;
  port: number;
  /** The scratch directory: conf/, site/, logs/, temp/. */
  prefix: string;
  accessLogPath: string;
  /** Where nginx's own failures go; `stderr` when they are shown or kept with its output. */
  errorLogPath: string;
  /** Settles when nginx has stopped, with its exit code. */
  exited: Promise<number | null>;
  /** Stops nginx and removes the scratch directory. */
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 10_000;
const PORT_ATTEMPTS = 5;

/** NGINX_PATH, or Debian's nginx; a clear message when there is none. */
export function nginxBinary(): string {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  for (const candidate of ['/usr/sbin/nginx', '/usr/local/sbin/nginx']) if (existsSync(candidate)) return candidate;
  try {
    return execFileSync('bash', ['-c', 'command -v nginx'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('nginx is missing: run "bash scripts/ensure-nginx.sh" (as root it installs Debian\'s nginx), or set NGINX_PATH');
  }
}

export async function startNginx(options: NginxOptions): Promise<RunningNginx> {
  const binary = nginxBinary();
  const host = options.host ?? '127.0.0.1';
  const hostInAddress = host.includes(':') ? `[${host}]` : host;
  const prefix = mkdtempSync(join(tmpdir(), 'tovik-nginx-'));
  const siteRoot = join(prefix, 'site');
  cpSync(options.distDir, siteRoot, { recursive: true });
  try {
    // A port picked as free may be taken before nginx binds it; then another is tried.
    for (let attempt = 1; ; attempt++) {
      const port = options.port || (await freePort(host));
      const publicHost = options.publicHost ?? `${hostInAddress}:${port}`;
      if (options.proxy?.backend) writeApiHost(siteRoot, publicHost);
      const accessLog = options.accessLog ?? 'logs/access.log';
      const errorLog = options.errorLog ?? 'logs/error.log';
      const main = writeConfig(
        {
          listen: `${hostInAddress}:${port}`,
          // The host the app is reached at, whatever it is called by (localhost, 127.0.0.1 are always in).
          serverNames: [...new Set([hostInAddress, hostOf(publicHost)])],
          siteRoot,
          accessLog,
          errorLog,
          apiKeyHeader: apiKeyHeaderOf(siteRoot),
          limits: options.limits,
          workerProcesses: options.workerProcesses ?? 1,
          proxy: options.proxy,
        },
        prefix,
      );
      const started = await launch(binary, prefix, main, options.output ?? 'collect');
      if (!started.up) {
        if (!options.port && attempt < PORT_ATTEMPTS && started.messages.includes('Address already in use')) continue;
        throw new Error(`nginx did not start (exit ${started.code}):\n${started.messages}`);
      }
      return {
        url: `http://${publicHost}`,
        port,
        prefix,
        accessLogPath: inPrefix(prefix, accessLog),
        errorLogPath: errorLog === 'stderr' ? errorLog : inPrefix(prefix, errorLog),
        exited: started.exited,
        async close() {
          started.stop();
          await started.exited;
          rmSync(prefix, { recursive: true, force: true });
        },
      };
    }
  } catch (error) {
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }
}

type Launched = { up: true; exited: Promise<number | null>; stop(): void } | { up: false; code: number | null; messages: string };

/** Starts nginx and waits until it has bound its port: it writes its pid file only after that. */
function launch(binary: string, prefix: string, main: string, output: 'inherit' | 'collect'): Promise<Launched> {
  const child = spawn(binary, ['-p', `${prefix}/`, '-c', main], { stdio: ['ignore', output === 'inherit' ? 'inherit' : 'ignore', output === 'inherit' ? 'inherit' : 'pipe'] });
  let messages = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    if (messages.length < 20_000) messages += chunk.toString();
  });
  // Fast shutdown; a node process that ends takes its nginx with it.
  const stop = () => child.exitCode === null && child.signalCode === null && child.kill('SIGTERM');
  process.once('exit', stop);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => {
      process.off('exit', stop);
      resolve(code);
    });
    child.once('error', () => resolve(null));
  });
  const pidFile = join(prefix, 'nginx.pid');
  return new Promise((resolve) => {
    let done = false;
    const started = Date.now();
    void exited.then((code) => {
      if (done) return;
      done = true;
      resolve({ up: false, code, messages });
    });
    const poll = () => {
      if (done) return;
      if (existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() === String(child.pid)) {
        done = true;
        resolve({ up: true, exited, stop });
      } else if (Date.now() - started > START_TIMEOUT_MS) {
        stop();
      } else {
        setTimeout(poll, 20);
      }
    };
    poll();
  });
}

function inPrefix(prefix: string, path: string): string {
  return path.startsWith('/') ? path : join(prefix, path);
}

/** The host name of host[:port], brackets of an IPv6 address kept. */
function hostOf(hostAndPort: string): string {
  return hostAndPort.replace(/:\d+$/, '');
}

/** The config asset of the proxy set-up: the app calls its backend on its own host. */
function writeApiHost(siteRoot: string, publicHost: string): void {
  const file = join(siteRoot, CONFIG_ASSET_PATH);
  const config = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  writeFileSync(file, `${JSON.stringify({ ...config, apiHost: publicHost }, null, 2)}\n`);
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}
