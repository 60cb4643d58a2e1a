/**
 * At most `capacity` values by key, the least recently used dropped first. Each value carries the stamp
 * it was read under; a lookup with another stamp misses, so a changed source is never answered from here.
 */
export function createRecentCache<Key, Value>(capacity: number) {
  const entries = new Map<Key, { stamp: number; value: Value }>();
  return {
    get(key: Key, stamp: number): Value | undefined {
      const entry = entries.get(key);
      if (!entry || entry.stamp !== stamp) return undefined;
      // Moved to the back: Map keeps insertion order, so the front is the least recently used.
      entries.delete(key);
      entries.set(key, entry);
      return entry.value;
    },
    set(key: Key, stamp: number, value: Value) {
      entries.delete(key);
      entries.set(key, { stamp, value });
      if (entries.size > capacity) entries.delete(entries.keys().next().value as Key);
    },
  };
}
