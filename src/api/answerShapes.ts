/**
 * Small shape checks for what the backend sends, written as type guards so that each record's type is the
 * reading of its check: a member that the check does not look at cannot be read by the app.
 */

export type Guard<T> = (value: unknown) => value is T;
export type Guarded<G> = G extends Guard<infer T> ? T : never;

type Shape = Record<string, Guard<unknown>>;
type OptionalKeys<S extends Shape> = {
  [K in keyof S]: undefined extends Guarded<S[K]> ? K : never;
}[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};
export type ObjectOf<S extends Shape> = Simplify<
  { [K in Exclude<keyof S, OptionalKeys<S>>]: Guarded<S[K]> } & {
    [K in OptionalKeys<S>]?: Guarded<S[K]>;
  }
>;

export const isText: Guard<string> = (value): value is string => typeof value === 'string';
export const isFiniteNumber: Guard<number> = (value): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isFlag: Guard<boolean> = (value): value is boolean => typeof value === 'boolean';
export const isWholeNumber: Guard<number> = (value): value is number => Number.isSafeInteger(value);
/** Any JSON value, carried along unread. */
export const isAnything: Guard<unknown> = (value): value is unknown => true;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that may be left out or have no value (`null`). */
export function optional<T>(guard: Guard<T>): Guard<T | null | undefined> {
  return (value): value is T | null | undefined => value == null || guard(value);
}

export function oneOf<A, B>(first: Guard<A>, second: Guard<B>): Guard<A | B> {
  return (value): value is A | B => first(value) || second(value);
}

export function listOf<T>(guard: Guard<T>): Guard<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every(guard);
}

/** A guard that also knows the value which stands for its member when the answer leaves it out. */
type WithEmpty<T> = Guard<T> & { empty: () => T };

function hasEmpty(guard: Guard<unknown>): guard is WithEmpty<unknown> {
  return typeof (guard as Partial<WithEmpty<unknown>>).empty === 'function';
}

/**
 * A member that may be left out or have no value (`null`), read as its empty value: the object's check
 * writes `empty()` in its place, so that the record the app holds always has it. For the lists and texts
 * whose absence means "none" (no replies, no history), not for members whose absence means something else.
 */
export function orEmpty<T>(guard: Guard<T>, empty: () => T): WithEmpty<T> {
  return Object.assign((value: unknown): value is T => value == null || guard(value), { empty });
}

/**
 * An object with at least these members; members it does not name are kept but not looked at. A member read
 * through `orEmpty` that is missing is filled in on the object itself (a fresh answer that only this check
 * has seen), once the whole object is known to fit.
 */
export function objectOf<S extends Shape>(shape: S): Guard<ObjectOf<S>> {
  const members = Object.entries(shape);
  const filled = members.filter(([, guard]) => hasEmpty(guard));
  return (value): value is ObjectOf<S> => {
    if (!isRecord(value) || !members.every(([name, guard]) => guard(value[name]))) return false;
    for (const [name, guard] of filled) {
      if (value[name] == null && hasEmpty(guard)) value[name] = guard.empty();
    }
    return true;
  };
}
