import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authHook } from '../auth/auth-hook.js';
import { ApiError } from '../http/api-error.js';
import { fieldLabel } from '../http/field-labels.js';
import { readMultipart, requireBody, typedFields, validateWith } from '../http/multipart.js';
import { amount, jsonBody, objectSchema, shortText } from '../http/schemas.js';
import type { OwnerRow } from '../records/gym-user.js';
import { codeOf, PHONE_TAKEN, phoneOf } from './account-sign-in.js';
import { gymUser, isUniqueViolation, loadOwner, type AppContext } from './context.js';

interface Completion {
  fullname: string;
  club_name: string;
  base_tuition: number;
}

interface ProfileEdit {
  fullname: string;
  club_name?: string;
  base_tuition?: number;
}

const completionSchema = objectSchema(
  { fullname: shortText(100, 1), club_name: shortText(100, 1), base_tuition: amount },
  ['fullname', 'club_name', 'base_tuition'],
);
const editSchema = objectSchema(
  { fullname: shortText(100, 1), club_name: shortText(100, 1), base_tuition: amount },
  ['fullname'],
);
const phoneChangeSchema = objectSchema({ phone: shortText(40), code: shortText(10) }, ['phone', 'code']);

function requireFilled(values: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    const value = values[key];
    if (typeof value === 'string' && value.trim() === '') throw new ApiError(400, `لطفا «${fieldLabel(key)}» را وارد کنید.`);
  }
}

/** Profile completion, reading and editing, and the move to a new phone. */
export async function profileRoutes(app: FastifyInstance, context: AppContext) {
  const { db, pictures } = context;
  app.addHook('onRequest', authHook(context.tokens));

  /** Stores a new picture for the owner and drops the old file once the row points elsewhere. */
  async function withPicture(owner: OwnerRow, image: Buffer | null, change: (name: string | null) => Promise<void>) {
    const name = image === null ? null : await pictures.save(image);
    try {
      await change(name);
    } catch (error) {
      await pictures.remove(name);
      throw error;
    }
    if (name !== null) await pictures.remove(owner.image);
  }

  async function answer(request: FastifyRequest) {
    return gymUser(context, request, await loadOwner(context, request.ownerId));
  }

  app.post<{ Body: Completion }>(
    '/account/profile/completion',
    { schema: { body: jsonBody(completionSchema) } },
    async (request) => {
      const owner = await loadOwner(context, request.ownerId);
      let values: Completion = requireBody(request, request.body);
      let image: Buffer | null = null;
      if (request.isMultipart()) {
        const form = await readMultipart(request);
        values = validateWith<Completion>(
          request,
          completionSchema,
          typedFields(form.fields, { fullname: 'string', club_name: 'string', base_tuition: 'integer' }),
        );
        image = form.image;
      }
      requireFilled({ ...values }, ['fullname', 'club_name']);
      await withPicture(owner, image, async (name) => {
        await db
          .updateTable('owners')
          .set({
            fullname: values.fullname,
            club_name: values.club_name,
            base_tuition: values.base_tuition,
            info_status: 'CHECKING',
            ...(name === null ? {} : { image: name }),
          })
          .where('id', '=', owner.id)
          .execute();
      });
      return answer(request);
    },
  );

  app.get('/account/profile', async (request) => answer(request));

  app.put<{ Body: ProfileEdit }>('/account/profile/edit', { schema: { body: jsonBody(editSchema) } }, async (request) => {
    const owner = await loadOwner(context, request.ownerId);
    if (request.isMultipart()) {
      const { image } = await readMultipart(request);
      if (image === null) throw new ApiError(400, 'لطفا یک تصویر انتخاب کنید.');
      await withPicture(owner, image, async (name) => {
        await db.updateTable('owners').set({ image: name }).where('id', '=', owner.id).execute();
      });
      return answer(request);
    }
    const values = requireBody(request, request.body);
    requireFilled({ ...values }, ['fullname', 'club_name']);
    const renamed = values.club_name !== undefined && values.club_name !== owner.club_name;
    await db
      .updateTable('owners')
      .set({
        fullname: values.fullname,
        ...(values.base_tuition === undefined ? {} : { base_tuition: values.base_tuition }),
        ...(renamed ? { club_name: values.club_name, info_status: 'CHECKING' } : {}),
      })
      .where('id', '=', owner.id)
      .execute();
    return answer(request);
  });

  app.post<{ Body: { phone: string; code: string } }>(
    '/account/profile/edit-phone',
    { schema: { body: phoneChangeSchema } },
    async (request) => {
      const owner = await loadOwner(context, request.ownerId);
      const phone = phoneOf(request.body.phone);
      const code = codeOf(request.body.code);
      if (phone === owner.phone) throw new ApiError(400, 'این شماره هم‌اکنون شماره حساب شماست.');
      const holder = await db.selectFrom('owners').select('id').where('phone', '=', phone).executeTakeFirst();
      if (holder !== undefined) throw new ApiError(409, PHONE_TAKEN);
      await context.otp.verify(phone, code, request.ip);
      try {
        await db.updateTable('owners').set({ phone }).where('id', '=', owner.id).execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw new ApiError(409, PHONE_TAKEN);
        throw error;
      }
      return answer(request);
    },
  );
}
