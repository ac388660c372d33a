// What the back-end test run prints, to keep the CI log short: one line per test file,
// then every failure in full (its test path, its error and the file's output), then
// the totals. Fed with the events of node's test runner by run-backend-tests.ts.
import path from 'node:path';
import { inspect } from 'node:util';

interface TestEventData {
  name?: string;
  nesting?: number;
  file?: string;
  message?: string;
  skip?: boolean | string;
  todo?: boolean | string;
  details?: { duration_ms?: number; type?: string; error?: unknown };
}

export interface TestEvent {
  type: string;
  data: TestEventData;
}

interface FileRecord {
  passed: number;
  failed: number;
  skipped: number;
  /** Names of the tests running at each nesting level, for a failure's full name */
  stack: string[];
  failures: { title: string; error: unknown }[];
  /** The file itself failed (for example it threw while loading) */
  crashed: boolean;
  output: string[];
}

export interface Summary {
  lines: string[];
  failed: boolean;
}

function relative(root: string, file: string | undefined): string {
  if (!file) return '(no file)';
  return path.isAbsolute(file) ? path.relative(root, file) : file;
}

function describeError(error: unknown): string {
  // The runner wraps a test's error; the cause is what the test threw.
  const cause =
    error && typeof error === 'object' && 'cause' in error
      ? (error as { cause: unknown }).cause
      : error;
  return typeof cause === 'string' ? cause : inspect(cause, { depth: 6, colors: false });
}

const indent = (text: string, by: string) => text.replace(/^/gm, by);

/** Folds the runner's events into per-file lines and failure details. */
export class SummaryBuilder {
  private files = new Map<string, FileRecord>();
  private started = Date.now();

  /** `root`: file names are shown relative to it */
  constructor(private readonly root: string = path.resolve(__dirname, '..')) {}

  private record(file: string | undefined): FileRecord {
    const key = relative(this.root, file);
    let record = this.files.get(key);
    if (!record) {
      record = {
        passed: 0,
        failed: 0,
        skipped: 0,
        stack: [],
        failures: [],
        crashed: false,
        output: [],
      };
      this.files.set(key, record);
    }
    return record;
  }

  add(event: TestEvent): void {
    const { data } = event;
    const isFileItself = data.file !== undefined && data.name === data.file;
    switch (event.type) {
      case 'test:start': {
        if (isFileItself) return;
        const record = this.record(data.file);
        record.stack[data.nesting ?? 0] = data.name ?? '';
        record.stack.length = (data.nesting ?? 0) + 1;
        return;
      }
      case 'test:pass': {
        if (isFileItself || data.details?.type === 'suite') return;
        const record = this.record(data.file);
        if (data.skip !== undefined || data.todo !== undefined) record.skipped += 1;
        else record.passed += 1;
        return;
      }
      case 'test:fail': {
        const record = this.record(data.file);
        if (isFileItself) {
          record.crashed = true;
          return;
        }
        if (data.details?.type === 'suite') {
          // A suite fails on its own only when a hook of it failed.
          const own = describeError(data.details.error);
          if (/subtests? failed/.test(own)) return;
        }
        record.failed += 1;
        const names = record.stack.slice(0, (data.nesting ?? 0) + 1);
        names[data.nesting ?? 0] = data.name ?? '';
        record.failures.push({ title: names.join(' › '), error: data.details?.error });
        return;
      }
      case 'test:stdout':
      case 'test:stderr':
        if (data.message) this.record(data.file).output.push(data.message);
        return;
      default:
        return;
    }
  }

  summary(): Summary {
    const lines: string[] = [];
    const details: string[] = [];
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const [file, r] of [...this.files.entries()].sort(([a], [b]) => a.localeCompare(b))) {
      passed += r.passed;
      failed += r.failed;
      skipped += r.skipped;
      const bad = r.failed > 0 || r.crashed;
      const counts = [
        `${r.passed} passed`,
        r.failed ? `${r.failed} failed` : '',
        r.skipped ? `${r.skipped} skipped` : '',
      ].filter(Boolean);
      lines.push(`  ${bad ? '✖' : '✔'} ${file} (${counts.join(', ')})`);
      if (!bad) continue;
      for (const failure of r.failures) {
        details.push(
          `✖ ${file} › ${failure.title}`,
          indent(describeError(failure.error), '    '),
          '',
        );
      }
      if (r.crashed && r.failures.length === 0) {
        failed += 1;
        details.push(`✖ ${file} did not run to the end`);
      }
      const output = r.output.join('').trimEnd();
      if (output) details.push(`  output of ${file}:`, indent(output, '    │ '), '');
    }
    if (details.length) lines.push('', 'Failures:', '', ...details);
    const seconds = ((Date.now() - this.started) / 1000).toFixed(1);
    lines.push(
      `Back-end tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''} in ${seconds} s.`,
    );
    return { lines, failed: failed > 0 };
  }
}
