import { z } from 'zod/mini';

/**
 * A record as the app reads it: every key present, a missing or null value as null, nested
 * records likewise.
 */
export type Wire<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { -readonly [K in keyof T]-?: Wire<Exclude<T[K], undefined>> | null }
    : T;

function unwrap(schema: z.ZodMiniType): z.ZodMiniType {
  let inner = schema;
  while (inner instanceof z.ZodMiniNullable || inner instanceof z.ZodMiniOptional) inner = inner.def.innerType as z.ZodMiniType;
  return inner;
}

function lenientObject(record: z.ZodMiniObject): z.ZodMiniObject {
  const shape: Record<string, z.ZodMiniType> = {};
  for (const [key, field] of Object.entries(record.shape)) {
    const inner = unwrap(field as z.ZodMiniType);
    const value = inner instanceof z.ZodMiniObject ? lenientObject(inner) : inner;
    shape[key] = z.pipe(z.nullish(value), z.transform((read) => read ?? null));
  }
  return z.object(shape);
}

/**
 * The app's reader of a record: keys in the record's order, nulls written out, unknown keys
 * dropped; a value of another JSON type rejects the whole record with a ZodError.
 */
export function wireReader<S extends z.core.$ZodShape>(
  record: z.ZodMiniObject<S>,
): (json: unknown) => Wire<z.output<z.ZodMiniObject<S>>> {
  const schema = lenientObject(record);
  return (json) => schema.parse(json) as Wire<z.output<z.ZodMiniObject<S>>>;
}
