/** A locale tree: key segments mapped to texts or to nested trees, in catalogue order. */
export interface TextTree {
  readonly [segment: string]: string | TextTree;
}

/** Placeholder values of one lookup, by placeholder name. */
export type TextValues = Readonly<Record<string, string | number>>;
