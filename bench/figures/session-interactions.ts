import type { Browser, BrowserContext, Page } from '@playwright/test';
import { phoneContext } from '../support/chromium';
import { interactionPercentile, interactionsOf, slowest, type Interaction, type TimedEvent } from '../support/event-timing';
import { judged, type FigureSuite } from '../support/figure';
import { heapAfterCollectionMb } from '../support/heap';
import { runSession, type SessionSteps } from '../support/scripted-session';
import { median, round } from '../support/stats';
import { repeat, withStandin } from '../support/standins';
import { CPU_SLOWDOWN } from '../support/throttling';

/** The observer's threshold: the smallest Event Timing allows (INP's own measure uses it too). */
const DURATION_THRESHOLD_MS = 16;
const ROUNDS = 2;
/** Start-up has ended (the other screens' code fetched) well before this, after the first card. */
const START_UP_QUIET_MS = 2000;

interface SessionSample {
  p95: number;
  interactionCount: number;
  interactions: Interaction[];
  steps: SessionSteps;
  heapMb: number;
}

/** Records every Event Timing entry of the page, from its first moment. */
async function observeEventTiming(context: BrowserContext): Promise<void> {
  await context.addInitScript((threshold: number) => {
    const scope = window as unknown as { __benchEvents: unknown[] };
    scope.__benchEvents = [];
    // What was touched, named when the input arrives: by the time its entry comes, the element
    // may have left the page (the Back button of a closed page).
    const describe = (node: EventTarget | null) => {
      if (!(node instanceof Element)) return 'none';
      const control = node.closest('button, a, input, [role], [aria-label]') ?? node;
      const label = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
      const kind = control.classList[0];
      const screen = document.querySelector('.home__tab--selected')?.getAttribute('data-tab') ?? '?';
      return `${screen}: ${control.tagName.toLowerCase()}${kind ? `.${kind}` : ''}${label ? ` "${label}"` : ''}`;
    };
    const touched = new Map<number, string>();
    for (const type of ['pointerdown', 'pointerup', 'click', 'keydown', 'keypress', 'keyup']) {
      document.addEventListener(type, (event) => touched.set(event.timeStamp, describe(event.target)), { capture: true, passive: true });
    }
    const record = (list: PerformanceObserverEntryList) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        scope.__benchEvents.push({
          name: entry.name,
          interactionId: (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0,
          duration: entry.duration,
          startTime: entry.startTime,
          target: touched.get(entry.startTime) ?? describe(entry.target),
        });
      }
    };
    new PerformanceObserver(record).observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
    new PerformanceObserver(record).observe({ type: 'first-input', buffered: true });
  }, DURATION_THRESHOLD_MS);
}

async function sessionOnce(browser: Browser, url: string): Promise<SessionSample> {
  const context = await phoneContext(browser);
  try {
    await observeEventTiming(context);
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-tab="recipes"] .recipe-card').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(START_UP_QUIET_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const steps = await runSession(page, ROUNDS);
    // Entries are delivered after the next paint: give the last interaction's a moment.
    await page.waitForTimeout(500);
    const { events, interactionCount } = await page.evaluate(() => ({
      events: (window as unknown as { __benchEvents: TimedEvent[] }).__benchEvents,
      interactionCount: (performance as Performance & { interactionCount: number }).interactionCount,
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapMb = await heapAfterCollectionMb(context, page);
    const interactions = interactionsOf(events);
    return { p95: interactionPercentile(interactions, interactionCount, DURATION_THRESHOLD_MS, 95), interactionCount, interactions, steps, heapMb };
  } finally {
    await context.close();
  }
}

const describeInteraction = (interaction: Interaction) => `${interaction.duration} ms ${interaction.name} on ${interaction.target}`;

/**
 * A scripted session of real input at CPU 4× (tabs, hearts, details, paging, a collection, a search
 * typed, the filter): the 95th percentile of its interactions' latencies as Event Timing gives them
 * (each interaction's longest event), and the JS heap once it is over.
 */
export const sessionInteractions: FigureSuite = {
  names: ['interaction_p95_ms', 'heap_after_session_mb'],
  async measure({ browser, appDir, runs, log }) {
    return withStandin({ distDir: appDir }, async (standin) => {
      const samples = await repeat(runs, async (run) => {
        const sample = await sessionOnce(browser, `${standin.url}/`);
        if (run >= 0) {
          log(
            `session: p95 ${sample.p95} ms over ${sample.interactionCount} interactions (${sample.interactions.length} of ${DURATION_THRESHOLD_MS} ms or more), heap ${sample.heapMb.toFixed(1)} MiB; slowest ${JSON.stringify(slowest(sample.interactions, 5).map(describeInteraction))}`,
          );
        }
        return sample;
      });
      const last = samples[samples.length - 1];
      return [
        judged('interaction_p95_ms', round(median(samples.map((sample) => sample.p95))), 'ms', { atMost: 100 }, runs, {
          cpu_slowdown: CPU_SLOWDOWN,
          interactions_median: median(samples.map((sample) => sample.interactionCount)),
          observed_at_or_over_threshold_median: median(samples.map((sample) => sample.interactions.length)),
          steps_last_run: last.steps,
          slowest_last_run: slowest(last.interactions, 5).map(describeInteraction),
        }),
        judged('heap_after_session_mb', round(median(samples.map((sample) => sample.heapMb))), 'MiB', { atMost: 30 }, runs, {
          measured: 'CDP Runtime.getHeapUsage after HeapProfiler.collectGarbage',
        }),
      ];
    });
  },
};
