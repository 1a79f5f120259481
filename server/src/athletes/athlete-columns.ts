import type { AddAthleteBody, EditAthleteBody } from '@koravel/contract';
import type { Updateable } from 'kysely';
import { canonicalMobile, toEnglishDigits } from '../auth/phone.js';
import type { AthletesTable } from '../db/schema.js';
import { Invalid } from '../domain/errors.js';
import { checkOptionalName, meliCodeColumn, requireName } from '../http/text-rules.js';

const MAX_OTHER_CHARS = 10_000;
/** Far beyond what a form keeps, and shallow enough that nothing recursive runs out of stack. */
const MAX_OTHER_DEPTH = 32;
const OTHER_TOO_LARGE = '«اطلاعات تکمیلی» بیش از حد بزرگ است.';

/** What the owner calls an athlete's names, in refusals. */
export const ATHLETE_FIELD_LABELS = { fullname: 'نام ورزشکار', father_name: 'نام پدر' };

/** An athlete's phone may be left empty; when given it must be a mobile number. */
function athletePhone(input: string): string {
  const phone = toEnglishDigits(input.trim());
  if (phone !== '' && canonicalMobile(phone) === null) {
    throw new Invalid('شماره تلفن ورزشکار معتبر نیست. شماره همراه را مانند 09123456789 وارد کنید.');
  }
  return phone;
}

/** Whether a parsed JSON value nests deeper than `limit` arrays and objects; walks without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    const [node, depth] = item;
    if (node === null || typeof node !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(node)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The columns a body sets; optional keys that are absent leave their column as it is. */
export function athleteColumns(values: AddAthleteBody | EditAthleteBody): Updateable<AthletesTable> {
  requireName(ATHLETE_FIELD_LABELS.fullname, values.fullname);
  checkOptionalName(ATHLETE_FIELD_LABELS.father_name, values.father_name);
  const set: Updateable<AthletesTable> = {
    fullname: values.fullname,
    phone: athletePhone(values.phone),
    register_date: values.register_date,
    membership_start_date: values.membership_start_date,
    membership_end_date: values.membership_end_date,
    is_fulltime: values.is_fulltime ? 1 : 0,
    has_insurance: values.has_insurance ? 1 : 0,
  };
  if (values.description !== undefined) set.description = values.description;
  if (values.meli_code !== undefined) set.meli_code = values.meli_code === null ? null : meliCodeColumn(values.meli_code);
  if (values.father_name !== undefined) set.father_name = values.father_name;
  if (values.insurance_start_date !== undefined) set.insurance_start_date = values.insurance_start_date;
  if (values.insurance_end_date !== undefined) set.insurance_end_date = values.insurance_end_date;
  if (values.sms_count !== undefined) set.sms_count = values.sms_count;
  if (values.tuition !== undefined) set.tuition = values.tuition;
  if ('other' in values && values.other !== undefined) {
    if (nestsDeeperThan(values.other, MAX_OTHER_DEPTH)) throw new Invalid(OTHER_TOO_LARGE);
    const json = JSON.stringify(values.other);
    if (json.length > MAX_OTHER_CHARS) throw new Invalid(OTHER_TOO_LARGE);
    set.other_json = values.other === null ? null : json;
  }
  return set;
}
