// A query as a screen shows it: only what was asked for now counts. RTK Query's `data` goes on
// showing the last argument's result while a new one loads (another period's trips under the
// chosen period's chip); `currentData` is the chosen argument's own.
import type { QueryStanding } from '../../navigation/useKeptFresh';

export interface ShownQuery<T> extends QueryStanding {
  currentData?: T;
}

/** The standing that keeping fresh goes by: the chosen argument's data, or none. */
export function shownStanding<T>(query: ShownQuery<T>): QueryStanding {
  return { ...query, data: query.currentData };
}

/**
 * The first load of what is asked for now: nothing to show yet and no failure so far. A reload
 * after a failure runs quietly under the notice that says so.
 */
export function firstLoad<T>(query: ShownQuery<T>): boolean {
  return query.isFetching && query.currentData === undefined && query.error === undefined;
}
