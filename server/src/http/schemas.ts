/** Building blocks of the body schemas; every object schema drops unknown keys. */
export const MAX_AMOUNT = 2_147_483_647;

export const amount = { type: 'integer', minimum: 0, maximum: MAX_AMOUNT } as const;
export const smsCount = { type: 'integer', minimum: 0, maximum: 32_767 } as const;
/** A real Gregorian day between 1900 and 2199 (a Jalali year such as 1403 is refused). */
const DATE_PATTERN = '^(19|20|21)[0-9]{2}-[0-9]{2}-[0-9]{2}$';
export const gregorianDate = { type: 'string', format: 'date', pattern: DATE_PATTERN } as const;
export const nullableDate = { type: ['string', 'null'], format: 'date', pattern: DATE_PATTERN } as const;

export function shortText(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export function nullableText(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

export function objectSchema(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

/** A JSON body schema that leaves multipart bodies to the route. */
export function jsonBody(schema: unknown) {
  return { content: { 'application/json': { schema } } };
}
