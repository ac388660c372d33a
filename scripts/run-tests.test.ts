/*
 * Checks the stage runner and its summary with fake stages and a frozen clock, so no process is
 * spawned.
 */
import { runStages, stageSummary } from './run-tests';

describe('npm test stages', () => {
  it('stops at the first failing stage and names every stage that did not run', async () => {
    const ran: string[] = [];
    const outcomes = await runStages(
      ['lint', 'typecheck', 'test:unit', 'test:backend'],
      async (stage) => {
        ran.push(stage);
        // Any code but 0 ends the run; the 2 reappears in the summary line.
        return stage === 'typecheck' ? 2 : 0;
      },
      () => 0,
    );
    expect(ran).toEqual(['lint', 'typecheck']);
    expect(stageSummary(outcomes)).toEqual([
      '  ✔ lint (0 s)',
      '  ✖ typecheck (0 s, exit code 2)',
      '  – test:unit: not run',
      '  – test:backend: not run',
    ]);
  });

  // A null code is not 0 either, so lint counts as failed and typecheck is skipped.
  it('reports a stage that could not be started as failed', async () => {
    const outcomes = await runStages(
      ['lint', 'typecheck'],
      async () => null,
      () => 0,
    );
    expect(outcomes.map((o) => o.state)).toEqual(['failed', 'not run']);
  });
});
