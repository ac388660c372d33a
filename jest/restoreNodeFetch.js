// Put Node's fetch back (see environment.js).
const node = globalThis.__node;
if (node) {
  for (const [name, value] of Object.entries(node)) {
    if (value) globalThis[name] = value;
  }
}
