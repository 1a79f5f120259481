import { hasUnsafeCharacters, isBlank, isValidMeliCode } from '@koravel/contract';
import type { FastifyRequest } from 'fastify';
import { toEnglishDigits } from '../auth/phone.js';
import { Invalid } from '../domain/errors.js';
import { fieldLabel } from './field-labels.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Names of this route's body fields where they differ from the common ones (an athlete's "fullname"). */
    fieldLabels?: Record<string, string>;
  }
}

/** `label` in these checks is the field's Persian name, as the owner knows it. */
const unsafe = (label: string) =>
  new Invalid(`${label} نویسه‌ای دارد که پذیرفته نمی‌شود (نویسه کنترلی یا تغییر جهت متن). لطفا آن را دوباره بنویسید.`);

/** A name someone else reads: something visible, and no control or direction-changing characters. */
export function requireName(label: string, value: string): void {
  if (isBlank(value)) throw new Invalid(`لطفا ${label} را وارد کنید.`);
  if (hasUnsafeCharacters(value, 'line')) throw unsafe(label);
}

/** A name that may be left out; when given, the characters are checked as for a name. */
export function checkOptionalName(label: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && hasUnsafeCharacters(value, 'line')) throw unsafe(label);
}

/** What a refusal calls a field of the request: the route's name for it, the common one, or "the data sent". */
function labelIn(request: FastifyRequest, key: string): string {
  return `«${request.routeOptions.config.fieldLabels?.[key] ?? fieldLabel(key, 'اطلاعات ارسال شده')}»`;
}

/**
 * Refuses a text of the request that no field of any route takes (NUL and the other controls
 * but tab and line breaks, overrides and isolates): the database would refuse or keep it.
 * Fields with stricter rules check them on their own.
 */
export function checkRequestText(request: FastifyRequest, key: string, value: string): void {
  if (hasUnsafeCharacters(value, 'message')) throw unsafe(labelIn(request, key));
}

/**
 * Every string of a JSON body, keys included and at any depth, through checkRequestText, named
 * after the top-level field it sits in. Walks without recursion: the body is not validated yet.
 */
export async function checkBodyText(request: FastifyRequest): Promise<void> {
  const pending: [unknown, string][] = [[request.body, '']];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const [node, field] = item;
    if (typeof node === 'string') checkRequestText(request, field, node);
    if (node === null || typeof node !== 'object') continue;
    for (const [key, value] of Object.entries(node)) {
      const inField = field === '' && !Array.isArray(node) ? key : field;
      checkRequestText(request, inField, key);
      pending.push([value, inField]);
    }
  }
}

/** A support message: line breaks and tabs are fine, other controls and overrides are not. */
export function checkMessage(label: string, value: string): void {
  if (hasUnsafeCharacters(value, 'message')) throw unsafe(label);
}

/** The national code as stored: empty when left out, else its ten digits with a valid check digit. */
export function meliCodeColumn(input: string): string {
  const code = toEnglishDigits(input.trim());
  if (code !== '' && !isValidMeliCode(code)) {
    throw new Invalid('کد ملی معتبر نیست. کد ملی ۱۰ رقم دارد و رقم آخر آن رقم کنترل است؛ لطفا آن را دوباره بررسی کنید.');
  }
  return code;
}
