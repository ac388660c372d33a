// Loaded with `node --require` into every service of the local stack (the Auth emulator,
// the back end, the web dev server and the workers they fork). A service ends when the
// process that started it is gone, even if that one was killed outright, so no service
// is left holding its port. And output nobody reads any more (a closed terminal, a
// starter that died) is no reason to die before the service has stopped.
'use strict';

for (const stream of [process.stdout, process.stderr]) {
  stream.on('error', () => undefined);
}

const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  // The stack starts each service as the leader of its own process group: the whole
  // group goes, helpers included. A forked worker leads none and just ends itself.
  try {
    process.kill(-process.pid, 'SIGTERM');
  } catch {
    process.kill(process.pid, 'SIGTERM');
  }
  setTimeout(() => process.exit(1), 15_000).unref();
}, 500);
watch.unref();
