/** Checks for values read from stored records, whose fields may be missing or of another type. */

export type LooseRecord = { readonly [field: string]: unknown };

/** A plain object: not null, not a list. */
export const isRecord = (value: unknown): value is LooseRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0;
