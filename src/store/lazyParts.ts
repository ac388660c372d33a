// Parts of the store that arrive with a later chunk (the data layer comes with the screens that
// read it, so a new visitor's first screen does not wait for its code). Each part is attached to
// every store, whether the store was made before the part's code arrived or after.
import type { Middleware, Reducer } from '@reduxjs/toolkit';

export interface LazyPart {
  reducerPath: string;
  reducer: Reducer;
  middleware: readonly Middleware[];
}

type Attach = (part: LazyPart) => void;

const parts: LazyPart[] = [];
const attachers = new Set<Attach>();

/** Called once by the part's own module, when its code has arrived. */
export function addLazyPart(part: LazyPart): void {
  parts.push(part);
  attachers.forEach((attach) => attach(part));
}

/** Attaches every part, now and as each arrives; returns the remover. */
export function onLazyPart(attach: Attach): () => void {
  attachers.add(attach);
  parts.forEach(attach);
  return () => attachers.delete(attach);
}
