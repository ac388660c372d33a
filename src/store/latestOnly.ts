// A turn counter per store: each request takes a turn, and only the holder of the newest turn
// may dispatch its outcome. Keyed by the store's getState, which every thunk of a store receives
// unchanged (a middleware may hand each thunk its own dispatch), so stores never share turns.

export interface LatestOnly {
  /** Takes the next turn for this store. */
  next(key: object): number;
  /** Whether `turn` is still the newest of this store. */
  isLatest(key: object, turn: number): boolean;
}

export function latestOnly(): LatestOnly {
  const turns = new WeakMap<object, number>();
  return {
    next(key) {
      const turn = (turns.get(key) ?? 0) + 1;
      turns.set(key, turn);
      return turn;
    },
    isLatest: (key, turn) => turns.get(key) === turn,
  };
}
