import { z } from 'zod/mini';

/**
 * The JSON Schema of a contract body for the route validator. Object schemas come out with
 * `additionalProperties: false`, which with the validator's removeAdditional drops unknown keys.
 */
export function bodySchema(schema: z.ZodMiniObject): Record<string, unknown> {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7' });
  return json;
}

/** The JSON Schema of a contract answer, for the route's serialiser. */
export function answerSchema(schema: z.ZodMiniType): Record<string, unknown> {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7' });
  return json;
}

/** A JSON body schema that leaves multipart bodies to the route. */
export function jsonBody(schema: unknown) {
  return { content: { 'application/json': { schema } } };
}
