import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Updateable } from 'kysely';
import { authHook } from '../auth/auth-hook.js';
import { canonicalMobile, toEnglishDigits } from '../auth/phone.js';
import type { AthletesTable } from '../db/schema.js';
import { ApiError } from '../http/api-error.js';
import { readMultipart, requireBody, typedFields, validateWith, type FieldKind } from '../http/multipart.js';
import {
  amount,
  gregorianDate,
  jsonBody,
  nullableDate,
  nullableText,
  objectSchema,
  shortText,
  smsCount,
} from '../http/schemas.js';
import { gregorianToJalaliText } from '../jalali/jalali-calendar.js';
import { athleteRecord, type AthleteRow } from '../records/athlete.js';
import { SmsDeliveryError } from '../sms/sms-sender.js';
import { smsTexts } from '../sms/sms-texts.js';
import { baseUrl, loadOwner, pathId, requireAcceptedClub, type AppContext } from './context.js';

const NOT_FOUND = 'ورزشکار مورد نظر پیدا نشد.';
const MAX_OTHER_CHARS = 10_000;

interface AthleteFields {
  fullname: string;
  phone: string;
  description?: string | null;
  meli_code?: string | null;
  father_name?: string | null;
  register_date: string;
  membership_start_date: string;
  membership_end_date: string;
  is_fulltime: boolean;
  has_insurance: boolean;
  insurance_start_date?: string | null;
  insurance_end_date?: string | null;
  sms_count?: number;
  tuition?: number;
}

interface AthleteEdit extends AthleteFields {
  other?: unknown;
}

interface Payment {
  tuition: number;
  membership_start_date: string;
  membership_end_date: string;
}

const fields = {
  tuition: amount,
  fullname: shortText(100),
  description: nullableText(2000),
  phone: shortText(20),
  meli_code: nullableText(20),
  father_name: nullableText(100),
  register_date: gregorianDate,
  membership_start_date: gregorianDate,
  membership_end_date: gregorianDate,
  is_fulltime: { type: 'boolean' },
  has_insurance: { type: 'boolean' },
  insurance_start_date: nullableDate,
  insurance_end_date: nullableDate,
  sms_count: smsCount,
};
const always = ['fullname', 'phone', 'register_date', 'membership_start_date', 'membership_end_date', 'is_fulltime', 'has_insurance'];
const addSchema = objectSchema(fields, [...always, 'tuition']);
const editSchema = objectSchema({ ...fields, other: {} }, always);
const paymentSchema = objectSchema(
  { tuition: amount, membership_start_date: gregorianDate, membership_end_date: gregorianDate },
  ['tuition', 'membership_start_date', 'membership_end_date'],
);

const formKinds: Record<string, FieldKind> = {
  tuition: 'integer',
  sms_count: 'integer',
  is_fulltime: 'boolean',
  has_insurance: 'boolean',
  ...Object.fromEntries(
    ['fullname', 'description', 'phone', 'meli_code', 'father_name', 'register_date', 'membership_start_date',
      'membership_end_date', 'insurance_start_date', 'insurance_end_date'].map((key) => [key, 'string' as const]),
  ),
};

/** An athlete's phone may be left empty; when given it must be a mobile number. */
function athletePhone(input: string): string {
  const phone = toEnglishDigits(input.trim());
  if (phone !== '' && canonicalMobile(phone) === null) {
    throw new ApiError(400, 'شماره تلفن ورزشکار معتبر نیست. شماره همراه را مانند 09123456789 وارد کنید.');
  }
  return phone;
}

/** The columns a body sets; optional keys that are absent leave their column as it is. */
function columns(values: AthleteEdit): Updateable<AthletesTable> {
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
  if (values.meli_code !== undefined) set.meli_code = values.meli_code === null ? null : toEnglishDigits(values.meli_code.trim());
  if (values.father_name !== undefined) set.father_name = values.father_name;
  if (values.insurance_start_date !== undefined) set.insurance_start_date = values.insurance_start_date;
  if (values.insurance_end_date !== undefined) set.insurance_end_date = values.insurance_end_date;
  if (values.sms_count !== undefined) set.sms_count = values.sms_count;
  if (values.tuition !== undefined) set.tuition = values.tuition;
  if (values.other !== undefined) {
    const json = JSON.stringify(values.other);
    if (json.length > MAX_OTHER_CHARS) throw new ApiError(400, '«اطلاعات تکمیلی» بیش از حد بزرگ است.');
    set.other_json = values.other === null ? null : json;
  }
  return set;
}

export async function athleteRoutes(app: FastifyInstance, context: AppContext) {
  const { db, pictures, clock } = context;
  app.addHook('onRequest', authHook(context.tokens));

  async function findAthlete(request: FastifyRequest): Promise<AthleteRow> {
    const athlete = await db
      .selectFrom('athletes')
      .selectAll()
      .where('id', '=', pathId(request, NOT_FOUND))
      .where('owner_id', '=', request.ownerId)
      .executeTakeFirst();
    if (athlete === undefined) throw new ApiError(404, NOT_FOUND);
    return athlete;
  }

  async function answer(request: FastifyRequest, id: number) {
    const row = await db
      .selectFrom('athletes')
      .selectAll()
      .where('id', '=', id)
      .where('owner_id', '=', request.ownerId)
      .executeTakeFirst();
    if (row === undefined) throw new ApiError(404, NOT_FOUND);
    return athleteRecord(row, baseUrl(context, request));
  }

  app.get('/athlete/list', async (request) => {
    const rows = await db
      .selectFrom('athletes')
      .selectAll()
      .where('owner_id', '=', request.ownerId)
      .orderBy('id')
      .execute();
    const base = baseUrl(context, request);
    return rows.map((row) => athleteRecord(row, base));
  });

  app.post<{ Body: AthleteFields }>('/athlete/add', { schema: { body: jsonBody(addSchema) } }, async (request) => {
    let values = requireBody(request, request.body);
    let image: Buffer | null = null;
    if (request.isMultipart()) {
      const form = await readMultipart(request);
      values = validateWith<AthleteFields>(request, addSchema, typedFields(form.fields, formKinds));
      image = form.image;
    }
    if (values.fullname.trim() === '') throw new ApiError(400, 'لطفا نام ورزشکار را وارد کنید.');
    const set = columns(values);
    const name = image === null ? null : await pictures.save(image);
    let id: number;
    try {
      const row = await db
        .insertInto('athletes')
        .values({
          ...set,
          owner_id: request.ownerId,
          fullname: values.fullname,
          phone: set.phone ?? '',
          register_date: values.register_date,
          membership_start_date: values.membership_start_date,
          membership_end_date: values.membership_end_date,
          is_fulltime: values.is_fulltime ? 1 : 0,
          has_insurance: values.has_insurance ? 1 : 0,
          tuition: values.tuition ?? 0,
          image: name,
          created_at: clock.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      id = row.id;
    } catch (error) {
      await pictures.remove(name);
      throw error;
    }
    return answer(request, id);
  });

  app.put<{ Body: AthleteEdit }>('/athlete/edit/:id', { schema: { body: jsonBody(editSchema) } }, async (request) => {
    const athlete = await findAthlete(request);
    if (request.isMultipart()) {
      const { image } = await readMultipart(request);
      if (image === null) throw new ApiError(400, 'لطفا یک تصویر انتخاب کنید.');
      const name = await pictures.save(image);
      const result = await db
        .updateTable('athletes')
        .set({ image: name })
        .where('id', '=', athlete.id)
        .where('owner_id', '=', request.ownerId)
        .executeTakeFirst();
      if (result.numUpdatedRows !== 1n) {
        await pictures.remove(name);
        throw new ApiError(404, NOT_FOUND);
      }
      await pictures.remove(athlete.image);
      return answer(request, athlete.id);
    }
    const set = columns(requireBody(request, request.body));
    await db.updateTable('athletes').set(set).where('id', '=', athlete.id).where('owner_id', '=', request.ownerId).execute();
    return answer(request, athlete.id);
  });

  app.get('/athlete/message/:id', async (request) => {
    const owner = await loadOwner(context, request.ownerId);
    requireAcceptedClub(owner);
    const athlete = await findAthlete(request);
    const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
    if (phone === null) throw new ApiError(400, 'برای این ورزشکار شماره همراه معتبری ثبت نشده است.');
    const booking = await context.smsGuard.bookReminder(owner.id, athlete.id);
    const text = smsTexts.reminder(
      athlete.fullname,
      owner.club_name ?? '',
      gregorianToJalaliText(athlete.membership_end_date),
    );
    try {
      await context.sms.send({ to: phone, text });
    } catch (error) {
      await context.smsGuard.release([booking]);
      if (error instanceof SmsDeliveryError) {
        throw new ApiError(503, 'ارسال پیامک با مشکل مواجه شد. لطفا کمی بعد دوباره تلاش کنید.');
      }
      throw error;
    }
    await db
      .updateTable('athletes')
      .set((eb) => ({ sms_count: eb('sms_count', '+', 1) }))
      .where('id', '=', athlete.id)
      .execute();
    return answer(request, athlete.id);
  });

  app.post<{ Body: Payment }>('/athlete/paid/:id', { schema: { body: paymentSchema } }, async (request) => {
    const athlete = await findAthlete(request);
    const payment = request.body;
    await db.transaction().execute(async (trx) => {
      const reportId = await context.reports.addTuition(trx, request.ownerId, payment.tuition);
      await trx
        .insertInto('payments')
        .values({
          owner_id: request.ownerId,
          athlete_id: athlete.id,
          report_id: reportId,
          amount: payment.tuition,
          membership_start_date: payment.membership_start_date,
          membership_end_date: payment.membership_end_date,
          paid_at: clock.now(),
        })
        .execute();
      await trx
        .updateTable('athletes')
        .set({
          membership_start_date: payment.membership_start_date,
          membership_end_date: payment.membership_end_date,
          sms_count: 0,
        })
        .where('id', '=', athlete.id)
        .where('owner_id', '=', request.ownerId)
        .execute();
    });
    return answer(request, athlete.id);
  });

  app.delete('/athlete/delete/:id', async (request) => {
    const athlete = await findAthlete(request);
    const result = await db
      .deleteFrom('athletes')
      .where('id', '=', athlete.id)
      .where('owner_id', '=', request.ownerId)
      .executeTakeFirst();
    if (result.numDeletedRows !== 1n) throw new ApiError(404, NOT_FOUND);
    await pictures.remove(athlete.image);
    return { id: athlete.id };
  });
}
