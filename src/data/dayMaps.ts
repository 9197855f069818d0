import { hasDayKeyShape } from './calendar';
import { isRecord } from './fieldChecks';

/**
 * A per-day map: an object whose every member is named by a date key (an empty one too). Every
 * path that tells per-day data from other fields (merge, sync) asks this, so all tell alike.
 */
export function isDayMap(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.keys(value).every(hasDayKeyShape);
}

/** Sets a member of a map; a plain assignment would take a "__proto__" day for the prototype. */
export function setOwnMember(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}
