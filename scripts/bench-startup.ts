// `npm run bench:startup`: the start-up benchmark (app against a minimal Expo app, in
// Chromium, on loopback and on a slow phone network). The tool lives beside the project, in
// shared/bench/startup.mjs of a parent folder; OSTRANA_STARTUP_BENCH names it elsewhere.
// Extra arguments go to the tool, e.g. `npm run bench:startup -- --no-export`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function findTool(): string | null {
  const named = process.env.OSTRANA_STARTUP_BENCH;
  if (named) return fs.existsSync(named) ? path.resolve(named) : null;
  for (let dir = path.dirname(ROOT); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared', 'bench', 'startup.mjs');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

const tool = findTool();
if (!tool) {
  console.error('No start-up tool found: set OSTRANA_STARTUP_BENCH to shared/bench/startup.mjs.');
  process.exit(1);
}
const run = spawnSync(process.execPath, [tool, ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
