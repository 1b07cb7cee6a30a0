import type { BrowserContext, Page } from '@playwright/test';

/** The page's JS heap in MiB after a full collection (CDP: performance.memory is coarse in Chromium). */
export async function heapAfterCollectionMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return heap.usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}
