/*
 * Turns the first entry of a schema error list into one Persian sentence that names the field by
 * its label. Later entries are ignored, and an empty list or a failure tied to no field gets the
 * same general sentence.
 */
import { fieldLabel } from './field-labels.js';

/** The parts of an Ajv error this server reads. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function fieldOf(error: SchemaError): string {
  // A missing property has no path of its own: instancePath names the object that lacks it, so the
  // name comes from params.
  if (error.keyword === 'required') return String(error.params.missingProperty ?? '');
  // Only the outermost name is kept: "/address/city" gives "address", and an empty path gives ''.
  const segments = error.instancePath.split('/').filter((segment) => segment !== '');
  return segments[0] ?? '';
}

/** One Persian sentence for the first schema failure of a body. */
export function validationMessage(errors: readonly SchemaError[]): string {
  const error = errors[0];
  if (error === undefined) return 'اطلاعات ارسال شده معتبر نیست.';
  const field = fieldOf(error);
  if (field === '') return 'اطلاعات ارسال شده معتبر نیست.';
  const label = `«${fieldLabel(field)}»`;
  const limit = String(error.params.limit ?? '');
  switch (error.keyword) {
    case 'required':
      return `لطفا ${label} را وارد کنید.`;
    case 'minLength':
      return `لطفا ${label} را وارد کنید.`;
    case 'maxLength':
      return `${label} نباید بیشتر از ${limit} نویسه باشد.`;
    case 'minimum':
      return `${label} نباید کمتر از ${limit} باشد.`;
    case 'maximum':
      return `${label} نباید بیشتر از ${limit} باشد.`;
    case 'format':
    case 'pattern':
      return field.endsWith('_date') ? `${label} یک تاریخ معتبر نیست.` : `${label} معتبر نیست.`;
    default:
      return `${label} معتبر نیست.`;
  }
}
