// `npm test`: the stages one after the other, stopping at the first that fails, then a
// summary that says how each stage went and which ones did not run.
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export const STAGES = [
  'lint',
  'typecheck',
  'test:unit',
  'test:backend',
  'test:release',
  'test:e2e',
] as const;

export type StageOutcome =
  | { stage: string; state: 'passed' | 'failed'; seconds: number; code: number | null }
  | { stage: string; state: 'not run' };

/** The summary's lines, one per stage. */
export function stageSummary(outcomes: StageOutcome[]): string[] {
  return outcomes.map((o) => {
    if (o.state === 'not run') return `  – ${o.stage}: not run`;
    const mark = o.state === 'passed' ? '✔' : '✖';
    const code = o.state === 'failed' ? `, exit code ${o.code}` : '';
    return `  ${mark} ${o.stage} (${o.seconds.toFixed(0)} s${code})`;
  });
}

function runStage(stage: string): Promise<number | null> {
  return new Promise((resolve) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', '--silent', stage], { cwd: ROOT, stdio: 'inherit' });
    child.on('exit', (code) => resolve(code));
    child.on('error', () => resolve(null));
  });
}

/** Runs the stages in order until one fails; the ones after it are reported as not run. */
export async function runStages(
  stages: readonly string[],
  run: (stage: string) => Promise<number | null>,
  now: () => number = Date.now,
): Promise<StageOutcome[]> {
  const outcomes: StageOutcome[] = [];
  let failed = false;
  for (const stage of stages) {
    if (failed) {
      outcomes.push({ stage, state: 'not run' });
      continue;
    }
    const started = now();
    const code = await run(stage);
    failed = code !== 0;
    const seconds = (now() - started) / 1000;
    outcomes.push({ stage, state: failed ? 'failed' : 'passed', seconds, code });
  }
  return outcomes;
}

async function main(): Promise<number> {
  const outcomes = await runStages(STAGES, (stage) => {
    console.log(`\n▶ ${stage}`);
    return runStage(stage);
  });
  console.log(`\nnpm test:\n${stageSummary(outcomes).join('\n')}`);
  return outcomes.some((o) => o.state === 'failed') ? 1 : 0;
}

if (require.main === module) {
  void main().then((code) => process.exit(code));
}
