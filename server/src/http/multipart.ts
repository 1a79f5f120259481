import type { FastifyRequest } from 'fastify';
import { DomainError, Invalid } from '../domain/errors.js';
import { fieldLabel } from './field-labels.js';
import { checkRequestText } from './text-rules.js';
import { validationMessage, type SchemaError } from './validation-message.js';

export interface MultipartBody {
  fields: Record<string, string>;
  /** The bytes of the one file part named "image", when sent. */
  image: Buffer | null;
}

const UNREADABLE_FORM = 'فرم ارسال شده قابل خواندن نیست. لطفا دوباره تلاش کنید.';

/** Reads a multipart body: text fields, and the picture part held in memory (size-limited). */
export async function readMultipart(request: FastifyRequest): Promise<MultipartBody> {
  const fields: Record<string, string> = {};
  let image: Buffer | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'image' && image === null) image = await part.toBuffer();
        else part.file.resume();
      } else if (typeof part.value === 'string') {
        if (part.valueTruncated) throw new Invalid(`مقدار «${fieldLabel(part.fieldname)}» بیش از حد طولانی است.`);
        checkRequestText(request, part.fieldname, part.value);
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Limits and the like carry a code; the parser's own faults (no boundary, a body cut
    // short) do not, and they are the sender's.
    if (error instanceof DomainError || (error as { code?: unknown }).code !== undefined) throw error;
    throw new Invalid(UNREADABLE_FORM);
  }
  return { fields, image };
}

export type FieldKind = 'integer' | 'boolean' | 'string';

/**
 * Form fields arrive as text; numbers and flags are turned into JSON values so the same
 * schema as for JSON bodies judges them (a value that is neither stays text and fails there).
 */
export function typedFields(fields: Record<string, string>, kinds: Record<string, FieldKind>): Record<string, unknown> {
  const typed: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const value = fields[key];
    if (value === undefined) continue;
    if (kind === 'integer' && /^-?\d{1,16}$/.test(value.trim())) typed[key] = Number(value.trim());
    else if (kind === 'boolean' && (value === 'true' || value === 'false')) typed[key] = value === 'true';
    else typed[key] = value;
  }
  return typed;
}

/** Validates with the route's schema compiler; unknown keys are dropped, failures are 400. */
export function validateWith<T>(request: FastifyRequest, schema: object, data: Record<string, unknown>): T {
  const validate = request.compileValidationSchema(schema);
  if (!validate(data)) {
    throw new Invalid(validationMessage((validate.errors ?? []) as SchemaError[]));
  }
  return data as T;
}

/** A JSON route that also takes multipart gets no body at all from a bare request. */
export function requireBody<T>(request: FastifyRequest, body: T | undefined): T {
  if (!request.isMultipart() && (body === undefined || body === null)) {
    throw new Invalid('اطلاعات درخواست ارسال نشده است.');
  }
  return body as T;
}
