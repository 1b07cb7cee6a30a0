/**
 * Browser storage taken away (or made to refuse writes) before the app runs, so each rung of the
 * storage ladder and its bad states can be tested in Chromium, and a look at what the IndexedDB
 * rung keeps.
 */
import type { BrowserContext, Page } from '@playwright/test';

/**
 * `opfs`: the OPFS sync-access API is missing (as in WebKitGTK); `indexeddb`: so is IndexedDB;
 * `privateOpfs`: OPFS refuses with a SecurityError, as in a private window of Firefox.
 */
export type WithheldStorage = 'opfs' | 'indexeddb' | 'privateOpfs';

/** Where the IndexedDB rung keeps its images (wasm-sqlite-driver.ts's default). */
export const IMAGE_DATABASE = 'tovik-recipe-images';
export const IMAGE_PATH = '/recipeDatabase.db';

/** What the app's workers go through, set before the app runs. */
export interface WorkerStorageFaults {
  /** Storage APIs the workers go without. */
  withheld: readonly WithheldStorage[];
  /** The workers' IndexedDB refuses to store images while `refuseImageWrites(page, true)` holds. */
  refusableWrites: boolean;
}

const FAULTS_CHANNEL = 'tovik-test-storage-faults';

/**
 * An init script: every module worker the page starts first removes the withheld APIs from its own
 * global scope (and, with `refusableWrites`, makes image writes refusable), then runs its script.
 * Init scripts reach pages only, so the page's Worker constructor starts a small module that does
 * this and then imports the real script.
 */
export async function prepareWorkers(context: BrowserContext, faults: WorkerStorageFaults): Promise<void> {
  if (faults.withheld.length === 0 && !faults.refusableWrites) return;
  await context.addInitScript(
    ({ withheld, refusableWrites, channel }) => {
      const prelude: string[] = [];
      if (withheld.includes('opfs')) prelude.push('delete FileSystemFileHandle.prototype.createSyncAccessHandle;');
      if (withheld.includes('indexeddb')) prelude.push("Object.defineProperty(self, 'indexedDB', { value: undefined, configurable: true });");
      if (withheld.includes('privateOpfs')) {
        prelude.push("StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));");
      }
      if (refusableWrites) {
        prelude.push(
          `const faults = new BroadcastChannel(${JSON.stringify(channel)});`,
          'let refuse = false;',
          'faults.onmessage = (event) => { refuse = event.data.refuse; faults.postMessage({ refusing: refuse }); };',
          'const put = IDBObjectStore.prototype.put;',
          'IDBObjectStore.prototype.put = function (...args) {',
          "  if (refuse && this.name === 'images') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');",
          '  return put.apply(this, args);',
          '};',
        );
      }
      const PageWorker = window.Worker;
      window.Worker = class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          // Messages that arrive while the real script loads are held, then handed to it.
          const script = [
            ...prelude,
            'const early = [];',
            'self.onmessage = (event) => early.push(event.data);',
            `await import(${JSON.stringify(new URL(String(url), location.href).href)});`,
            "for (const data of early) self.dispatchEvent(new MessageEvent('message', { data }));",
          ].join('\n');
          super(URL.createObjectURL(new Blob([script], { type: 'text/javascript' })), options);
        }
      };
    },
    { withheld: [...faults.withheld], refusableWrites: faults.refusableWrites, channel: FAULTS_CHANNEL },
  );
}

/** Makes the app's worker refuse (or again accept) image writes, as a full disk would; resolves once it does. */
export function refuseImageWrites(page: Page, refuse: boolean): Promise<void> {
  return page.evaluate(
    ({ channel, wanted }) =>
      new Promise<void>((resolve) => {
        const faults = new BroadcastChannel(channel);
        faults.onmessage = (event: MessageEvent<{ refusing?: boolean }>) => {
          if (event.data.refusing !== wanted) return;
          faults.close();
          resolve();
        };
        faults.postMessage({ refuse: wanted });
      }),
    { channel: FAULTS_CHANNEL, wanted: refuse },
  );
}

/** The rung the app's database is on (through the test build's hook). */
export async function storageRung(page: Page): Promise<string | null> {
  await page.waitForFunction(() => Boolean((window as unknown as { __tovikTest?: unknown }).__tovikTest));
  return page.evaluate(() => (window as unknown as { __tovikTest: { storageRungForTests(): Promise<string | null> } }).__tovikTest.storageRungForTests());
}

/** The keys of the image records, read from the page's side of the origin. */
export function imageKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    async (name) => {
      // Opening a database that is not there would make an empty one.
      if (!(await indexedDB.databases()).some((database) => database.name === name)) return [];
      return new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('images')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('images').objectStore('images').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      });
    },
    IMAGE_DATABASE,
  );
}

/** Records the text of every snack bar the page shows, from its start, across reloads of the page. */
export async function recordSnackbars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __snackbars: string[] }).__snackbars = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('mvvm-snackbar')) shown.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __snackbars: string[] }).__snackbars);
}
