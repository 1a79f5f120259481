import { z } from 'zod/mini';

/**
 * The JSON Schema of a contract body for the route validator. Object schemas come out with
 * `additionalProperties: false`, which with the validator's removeAdditional drops unknown keys.
 */
export function bodySchema(schema: z.ZodMiniObject): Record<string, unknown> {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7' });
  return json;
}

/** The schema with no `required` lists, at any depth. */
function withoutRequired(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(withoutRequired);
  if (typeof json !== 'object' || json === null) return json;
  return Object.fromEntries(Object.entries(json).filter(([key]) => key !== 'required').map(([key, value]) => [key, withoutRequired(value)]));
}

/**
 * The JSON Schema of a contract answer, for the route's serialiser: keys come out in the
 * contract's order (the serialiser would put required keys first) and a key a record leaves
 * out stays out; the tests hold each answer against the contract itself.
 */
export function answerSchema(schema: z.ZodMiniType): Record<string, unknown> {
  const { $schema: _draft, ...json } = z.toJSONSchema(schema, { target: 'draft-7' });
  return withoutRequired(json) as Record<string, unknown>;
}

/** A JSON body schema that leaves multipart bodies to the route. */
export function jsonBody(schema: unknown) {
  return { content: { 'application/json': { schema } } };
}
