/**
 * The calendar's texts, told apart by type though each is a plain string at run time, so a
 * brand never changes a stored byte. Only this folder's makers and checked constructors
 * produce them; everything else reads them as strings.
 */
declare const brand: unique symbol;

type Branded<Name extends string> = string & { readonly [brand]: Name };

/**
 * The stored name of a day: the UTC date (YYYY-MM-DD) of the day's local midnight. Completion
 * maps are keyed by it; east of UTC it names the calendar date before the local one.
 */
export type DayKey = Branded<'DayKey'>;

/** A local calendar date as the user reads it, YYYY-MM-DD. Not a day key. */
export type DateText = Branded<'DateText'>;

/** A local time of day, "HH:MM" on the 24-hour clock. */
export type TimeText = Branded<'TimeText'>;
