/*
 * Feeds hand-made runner events through a summary builder and checks the lines and the failed flag
 * that come out. One helper makes the event list for a file, passing or failing; another folds a
 * list into a fresh builder, so no counts carry over between cases. The cases cover a passing
 * file, a failing one beside a passing one, and a file that fails as a whole.
 */
import { SummaryBuilder, type TestEvent } from './testSummary';

const FILE = '/repo/backend/flows.test.ts';

// The events node's test runner reports for one file with a suite of three tests.
function fileEvents(file: string, failing: boolean): TestEvent[] {
  const at = (nesting: number, name: string) => ({ file, nesting, name });
  // The expected text sits in the cause, because the summary prints an error's cause in place of
  // the wrapper when there is one.
  const error = Object.assign(new Error('test failed'), {
    cause: new Error('reply was 500, expected 200'),
  });
  // Order matters: the start events at nesting 0 and 1 fill the name stack from which a later
  // failure takes its full title.
  return [
    { type: 'test:stdout', data: { file, message: 'backend listening\n' } },
    { type: 'test:start', data: at(0, 'sign-up') },
    { type: 'test:start', data: at(1, 'creates the profile') },
    { type: 'test:pass', data: { ...at(1, 'creates the profile'), details: {} } },
    { type: 'test:start', data: at(1, 'sends the mail') },
    failing
      ? { type: 'test:fail', data: { ...at(1, 'sends the mail'), details: { error } } }
      : { type: 'test:pass', data: { ...at(1, 'sends the mail'), details: {} } },
    { type: 'test:start', data: at(1, 'later') },
    { type: 'test:pass', data: { ...at(1, 'later'), skip: true, details: {} } },
    failing
      ? {
          type: 'test:fail',
          data: {
            ...at(0, 'sign-up'),
            details: { type: 'suite', error: new Error('1 subtest failed') },
          },
        }
      : { type: 'test:pass', data: { ...at(0, 'sign-up'), details: { type: 'suite' } } },
  ];
}

function summarise(events: TestEvent[]) {
  const builder = new SummaryBuilder('/repo');
  events.forEach((e) => builder.add(e));
  return builder.summary();
}

describe('back-end test summary', () => {
  it('gives a passing file one line and leaves its output out', () => {
    const { lines, failed } = summarise(fileEvents(FILE, false));
    expect(failed).toBe(false);
    expect(lines[0]).toBe('  ✔ backend/flows.test.ts (2 passed, 1 skipped)');
    expect(lines.join('\n')).not.toContain('backend listening');
    // The pattern stops before the seconds, which come from the real clock.
    expect(lines.at(-1)).toMatch(/^Back-end tests: 2 passed, 0 failed, 1 skipped in /);
  });

  it('shows a failure with its full name, the cause and the output of its file', () => {
    const { lines, failed } = summarise([
      ...fileEvents(FILE, true),
      ...fileEvents('/repo/backend/stats.test.ts', false),
    ]);
    const text = lines.join('\n');
    expect(failed).toBe(true);
    // Files are sorted by relative path, so flows comes before stats.
    expect(lines.slice(0, 2)).toEqual([
      '  ✖ backend/flows.test.ts (1 passed, 1 failed, 1 skipped)',
      '  ✔ backend/stats.test.ts (2 passed, 1 skipped)',
    ]);
    expect(text).toContain('✖ backend/flows.test.ts › sign-up › sends the mail');
    expect(text).toContain('reply was 500, expected 200');
    expect(text).toContain('│ backend listening');
    // The suite that only reports its failed subtest is not a second failure.
    expect(lines.at(-1)).toMatch(/^Back-end tests: 3 passed, 1 failed, 2 skipped in /);
  });

  // An event whose name equals its file stands for the file itself. It adds no test count, but
  // with no recorded failure the file still adds one to the failed total.
  it('counts a file that stopped before its tests as failed, with its output', () => {
    const file = '/repo/backend/broken.test.ts';
    const { lines, failed } = summarise([
      { type: 'test:stderr', data: { file, message: "Error: Cannot find module './gone'\n" } },
      {
        type: 'test:fail',
        data: { file, name: file, nesting: 0, details: { error: new Error('test failed') } },
      },
    ]);
    expect(failed).toBe(true);
    const text = lines.join('\n');
    expect(text).toContain('✖ backend/broken.test.ts did not run to the end');
    expect(text).toContain("│ Error: Cannot find module './gone'");
  });
});
