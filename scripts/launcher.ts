// Notices when whoever launched `npm start` is gone. npm, and the shell and tsx it runs
// in between, die of a hang-up without passing it on, and a killed npm passes on nothing:
// the starter then lives on, orphaned, with the whole stack.
import fs from 'node:fs';
import path from 'node:path';

function parentOf(pid: number): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (command) state ppid …": the command may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : null;
  } catch {
    return null;
  }
}

function isNpm(pid: number): boolean {
  try {
    // npm renames itself ("npm start"), which leaves its arguments in one piece.
    const argv = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]+/);
    return argv.slice(0, 2).some((arg) => /^npm(-cli\.js)?$/.test(path.basename(arg)));
  } catch {
    return false;
  }
}

interface Link {
  pid: number;
  parent: number;
}

/**
 * This process and its ancestors up to the npm that ran it, each with the parent it has
 * now. Without npm among the nearest few, only this process and its own parent.
 */
export function launcherChain(self = process.pid, depth = 6): Link[] {
  const chain: Link[] = [];
  let pid = self;
  for (let i = 0; i < depth; i++) {
    const parent = parentOf(pid);
    if (parent === null || parent <= 1) break;
    chain.push({ pid, parent });
    if (isNpm(parent)) return chain;
    pid = parent;
  }
  return [{ pid: self, parent: process.ppid }];
}

/** Calls `onGone` once, when a process of the chain loses its parent. */
export function watchLauncher(onGone: () => void, everyMs = 500): void {
  const chain = launcherChain();
  const timer = setInterval(() => {
    const broken = chain.some((link) =>
      link.pid === process.pid ? process.ppid !== link.parent : parentOf(link.pid) !== link.parent,
    );
    if (!broken) return;
    clearInterval(timer);
    onGone();
  }, everyMs);
  timer.unref();
}
