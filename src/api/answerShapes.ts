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

/** An object with at least these members; members it does not name are kept but not looked at. */
export function objectOf<S extends Shape>(shape: S): Guard<ObjectOf<S>> {
  const members = Object.entries(shape);
  return (value): value is ObjectOf<S> =>
    isRecord(value) && members.every(([name, guard]) => guard(value[name]));
}
