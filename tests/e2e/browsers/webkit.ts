/**
 * Debian's WebKitGTK, the engine closest to Safari that runs here: its MiniBrowser driven by
 * WebKitWebDriver (package webkit2gtk-driver) through selenium-webdriver, on a virtual display
 * (xvfb-run, package xvfb). Each session has a throwaway data store of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, By, until, type WebDriver } from 'selenium-webdriver';
import { PHONE_VIEWPORT, type JourneyBrowser, type JourneyPage } from './journey-page';

/** WebKit features a page may not have by default: the Storage API with OPFS, as Safari ships them. */
export const STORAGE_FEATURES = '+FileSystem,+FileSystemWritableStream,+StorageAPI,+StorageAPIEstimate';

/** Debian puts MiniBrowser under /usr/lib/<architecture>/webkit2gtk-4.<n>/ (or WEBKIT_MINIBROWSER_PATH). */
export function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER_PATH) return process.env.WEBKIT_MINIBROWSER_PATH;
  const found = readdirSync('/usr/lib', { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((architecture) =>
      readdirSync(`/usr/lib/${architecture.name}`)
        .filter((name) => /^webkit2gtk-4\.\d+$/.test(name))
        .map((name) => `/usr/lib/${architecture.name}/${name}/MiniBrowser`),
    )
    .filter((path) => existsSync(path))
    .sort();
  return found.at(-1) ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}

export async function launchWebKit({ features }: { features?: string } = {}): Promise<JourneyBrowser> {
  const port = await freePort();
  // Its own process group, so that closing ends the display server with the driver.
  const server = spawn('xvfb-run', ['--auto-servernum', '--server-args=-screen 0 1280x1024x24', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  try {
    await driverListening(port, server);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', ...(features ? [`--features=${features}`] : [])] },
      })
      .build();
    await driver.manage().window().setRect(PHONE_VIEWPORT);
    const page = adapt(driver);
    return {
      firstPage: async () => page,
      newTab: () => Promise.reject(new Error('The WebKit journeys use one tab')),
      close: async () => {
        await driver.quit().catch(() => undefined);
        stop(server);
      },
    };
  } catch (error) {
    stop(server);
    throw error;
  }
}

function adapt(driver: WebDriver): JourneyPage {
  // WebDriver classic reports no page errors: a listener set after each load gathers them.
  const watchErrors = () =>
    driver.executeScript(`
      if (!window.__journeyErrors) {
        window.__journeyErrors = [];
        addEventListener('error', (event) => window.__journeyErrors.push(String(event.message)));
        addEventListener('unhandledrejection', (event) => window.__journeyErrors.push(String(event.reason)));
      }`);
  const errors: string[] = [];
  const collectErrors = async () => {
    const seen = (await driver.executeScript('return window.__journeyErrors ?? []').catch(() => [])) as string[];
    errors.push(...seen);
  };
  return {
    goto: async (url) => {
      await driver.get(url);
      await watchErrors();
    },
    reload: async () => {
      await collectErrors();
      await driver.navigate().refresh();
      await watchErrors();
    },
    click: async (selector, index = 0) => {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const elements = await driver.wait(until.elementsLocated(By.css(selector)), 15_000);
        if (!elements[index]) throw new Error(`No element ${index} of ${selector}`);
        try {
          await elements[index].click();
          return;
        } catch (error) {
          // Covered for a moment (by the first-screen preview as the app takes over, say), or
          // redrawn: try again, as a user would.
          const name = (error as Error).name;
          if ((name !== 'ElementClickInterceptedError' && name !== 'StaleElementReferenceError') || Date.now() > deadline) throw error;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    evaluate: async (script, arg) => {
      const outcome = (await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         Promise.resolve().then(() => (${script.toString()})(arguments[0])).then(
           (value) => done({ ok: true, value }),
           (error) => done({ ok: false, error: String(error) }));`,
        arg,
      )) as { ok: true; value: never } | { ok: false; error: string };
      if (!outcome.ok) throw new Error(outcome.error);
      return outcome.value;
    },
    errors: () => [...errors],
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function driverListening(port: number, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`WebKitWebDriver ended at once (exit code ${server.exitCode})`);
    try {
      const status = await fetch(`http://127.0.0.1:${port}/status`);
      if (status.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('WebKitWebDriver did not start within 20 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function stop(server: ChildProcess): void {
  if (server.pid === undefined || server.exitCode !== null) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
