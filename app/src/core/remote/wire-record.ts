import { z } from 'zod/mini';

/**
 * The base class of a record read from the wire: one read-only property per key of `T`, in
 * the given order, a missing value as null, and its JSON form with every key in that order and
 * nulls written out. The keys come from the wire contract, so a field is declared there alone.
 */
export function wireRecordBase<T extends object>(keys: readonly (keyof T)[]) {
  return class {
    constructor(values: Partial<T>) {
      const target = this as unknown as Record<keyof T, unknown>;
      for (const key of keys) target[key] = values[key] ?? null;
    }

    toJson(): T {
      const source = this as unknown as Record<keyof T, unknown>;
      const json = {} as Record<keyof T, unknown>;
      for (const key of keys) json[key] = source[key];
      return json as T;
    }
  } as unknown as new (values: Partial<T>) => Readonly<T> & { toJson(): T };
}

/**
 * Reads one JSON object with a contract reader; anything but an object, or a value of another
 * JSON type, throws a `TypeError` naming the record and the field.
 */
export function readWireObject<T>(label: string, read: (json: unknown) => T, json: unknown): T {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${label} JSON must be an object`);
  try {
    return read(json);
  } catch (error) {
    const issue = error instanceof z.core.$ZodError ? error.issues[0] : undefined;
    throw new TypeError(`${label} field "${issue?.path.join('.') ?? '?'}" is not ${issue ? expectation(issue) : 'readable'}`);
  }
}

/** The contract's reader carries no message texts (they would ride in the first screen's code); say what was expected. */
function expectation(issue: z.core.$ZodIssue): string {
  return issue.code === 'invalid_type' ? `${issue.expected}` : issue.message;
}
