// Own keys only: a key such as "constructor", "toString" or "__proto__" must not find Object's members.

/** Whether `key` is an own property of `record`. */
export function hasOwnKey(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The value `record` holds under `key` as an own property, or undefined. */
export function ownValue<T>(record: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return hasOwnKey(record, key) ? record[key] : undefined;
}
