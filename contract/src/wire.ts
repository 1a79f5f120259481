import { z } from 'zod';

/**
 * A record as the app reads it: every key present, a missing or null value as null, nested
 * records likewise.
 */
export type Wire<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { -readonly [K in keyof T]-?: Wire<Exclude<T[K], undefined>> | null }
    : T;

function unwrap(schema: z.ZodType): z.ZodType {
  let inner = schema;
  while (inner instanceof z.ZodNullable || inner instanceof z.ZodOptional) inner = inner.unwrap() as z.ZodType;
  return inner;
}

function lenientObject(record: z.ZodObject): z.ZodObject {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(record.shape)) {
    const inner = unwrap(field as z.ZodType);
    const value = inner instanceof z.ZodObject ? lenientObject(inner) : inner;
    shape[key] = value.nullish().transform((read) => read ?? null);
  }
  return z.object(shape);
}

/**
 * The app's reader of a record: keys in the record's order, nulls written out, unknown keys
 * dropped; a value of another JSON type rejects the whole record with a ZodError.
 */
export function wireReader<S extends z.ZodRawShape>(record: z.ZodObject<S>): (json: unknown) => Wire<z.output<z.ZodObject<S>>> {
  const schema = lenientObject(record);
  return (json) => schema.parse(json) as Wire<z.output<z.ZodObject<S>>>;
}
