/**
 * Unit tests write nothing to the console. This setup file (vite.config.ts, `test.setupFiles`)
 * takes the console's place: every line a test writes is kept, and a test that ends with a line it
 * did not take with `takeConsoleLines` fails, showing the line. A test that expects a line (a
 * failure reported with `reportFailure`, an `appLog` line) takes it and asserts what it got.
 */
import { format } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { flushAppLog } from '../../../src/platform/log/app-log';

export type ConsoleMethod = 'log' | 'info' | 'debug' | 'warn' | 'error';

const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'debug', 'warn', 'error'];

let written: { method: ConsoleMethod; parts: unknown[] }[] = [];

for (const method of METHODS) {
  console[method] = (...parts: unknown[]) => {
    written.push({ method, parts });
  };
}

// Under jsdom, what jsdom itself reports ("Not implemented: …", an uncaught error in a handler)
// goes to the console it was given before this file ran; it counts as a console.error line here.
interface JsdomErrors {
  removeAllListeners(event: 'jsdomError'): void;
  on(event: 'jsdomError', listener: (error: Error) => void): void;
}
const dom = (globalThis as { jsdom?: { virtualConsole: JsdomErrors } }).jsdom;
if (dom) {
  dom.virtualConsole.removeAllListeners('jsdomError');
  dom.virtualConsole.on('jsdomError', (error) => written.push({ method: 'error', parts: [error.message] }));
}

/**
 * The lines written so far by `console[method]` (with `appLog`'s lines still waiting written out
 * first), each as the arguments it was given, in order; only those `matching` accepts, when given.
 * Taken lines count as expected.
 */
export function takeConsoleLines(method: ConsoleMethod, matching: (parts: unknown[]) => boolean = () => true): unknown[][] {
  flushAppLog();
  const taken = written.filter((line) => line.method === method && matching(line.parts));
  written = written.filter((line) => !taken.includes(line));
  return taken.map((line) => line.parts);
}

/**
 * The request layer's trace of what it sends and receives: DioService's address of every request,
 * TovikAPIService's search parameters and the answers it prints. Not its failure reports, which a
 * test that makes a request fail takes and checks itself.
 */
export function isRequestTrace(parts: unknown[]): boolean {
  const [text] = parts;
  return parts.length === 1 && typeof text === 'string' && /^(https?:\/\/|queryParams \{|searchResultData \{|newRecipesRsltData \{|\{)/.test(text);
}

/** Fails with the lines nobody took, if there are any. */
function failOnLinesLeft(when: string): void {
  flushAppLog();
  const left = written;
  written = [];
  if (left.length === 0) return;
  const shown = left.map(({ method, parts }) => `console.${method}: ${format(...parts)}`).join('\n');
  throw new Error(`Unexpected console output ${when} (take expected lines with takeConsoleLines):\n${shown}`);
}

beforeEach(() => failOnLinesLeft('before this test, from the file as it loaded or from an earlier test still at work'));
afterEach(() => failOnLinesLeft('in this test'));
afterAll(() => failOnLinesLeft('after the last test of the file'));
