/**
 * The base class of a record read from the wire: one read-only property per key of `T`, in
 * the given order, a missing value as null. The keys come from the wire contract, so a field
 * is declared there alone.
 */
export function wireRecordBase<T extends object>(keys: readonly (keyof T)[]) {
  return class {
    constructor(values: Partial<T>) {
      const target = this as unknown as Record<keyof T, unknown>;
      for (const key of keys) target[key] = values[key] ?? null;
    }
  } as unknown as new (values: Partial<T>) => Readonly<T>;
}
