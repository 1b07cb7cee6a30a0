/**
 * Prints the fault matrix as a table after a run: one row per fault case (tests annotated
 * "fault-case"), in the order the cases were declared, ending with "N of M cases held". Prints
 * nothing when no fault case ran.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

const ANNOTATION = 'fault-case';

interface Row {
  target: string;
  fault: string;
  shown: string;
  outcome: string;
  file: string;
  order: number;
}

export default class FaultTableReporter implements Reporter {
  private readonly rows = new Map<string, Row>();

  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const annotation = test.annotations.find((entry) => entry.type === ANNOTATION);
    if (!annotation?.description) return;
    const info = JSON.parse(annotation.description) as Pick<Row, 'target' | 'fault' | 'shown'>;
    // Declaration order; a retried case keeps its row and shows its last outcome.
    const order = test.parent.tests.indexOf(test);
    const outcome = result.status === 'passed' ? 'held' : result.status.toUpperCase();
    this.rows.set(test.id, { ...info, outcome, file: test.location.file, order });
  }

  onEnd(_result: FullResult): void {
    if (this.rows.size === 0) return;
    const rows = [...this.rows.values()].sort((a, b) => a.file.localeCompare(b.file) || a.order - b.order);
    const header = { target: 'address', fault: 'fault', shown: 'what the screen shows', outcome: 'result' };
    const columns = ['target', 'fault', 'shown', 'outcome'] as const;
    const widths = columns.map((column) => Math.max(header[column].length, ...rows.map((row) => row[column].length)));
    const line = (cells: Record<(typeof columns)[number], string>) =>
      '| ' + columns.map((column, index) => cells[column].padEnd(widths[index])).join(' | ') + ' |';
    const rule = '|' + widths.map((width) => '-'.repeat(width + 2)).join('|') + '|';
    const held = rows.filter((row) => row.outcome === 'held').length;
    const out = ['', 'Fault matrix', line(header), rule, ...rows.map(line), '', `${held} of ${rows.length} cases held`, ''];
    process.stdout.write(out.join('\n') + '\n');
  }
}
