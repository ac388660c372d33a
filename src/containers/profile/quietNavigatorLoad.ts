// Imported first by tests that load the stack navigator: the library still reaches for
// React Native's deprecated InteractionManager when it loads, which warns once.
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
    return;
  warn(...args);
};
