/*
 * Lets a signed-in owner fill in, read and change their own account. The handlers that write load
 * the stored row first, because its picture, club name, status or phone decides what is written or
 * refused. Each handler then ends in the shared answer function, which loads the row again, so the
 * reply shows the state after the write. Completion and editing take either JSON or a multipart
 * form, while the phone move takes a code that must verify before the number changes.
 */
import {
  routes,
  type GymUserRecord,
  type OtpVerifyBody,
  type ProfileCompletionBody,
  type ProfileEditBody,
} from '@koravel/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Conflict, Invalid } from '../domain/errors.js';
import { fieldLabel } from '../http/field-labels.js';
import { readMultipart, requireBody, typedFields, validateWith } from '../http/multipart.js';
import { serve } from '../http/contract-route.js';
import { bodySchema, jsonBody } from '../http/schemas.js';
import { requireName } from '../http/text-rules.js';
import { gymUserRecord } from '../records/gym-user.js';
import { ALREADY_YOURS, codeOf, PHONE_TAKEN, phoneOf } from './account-sign-in.js';
import { baseUrl, isUniqueViolation, type OwnerContext } from './context.js';

const completionSchema = bodySchema(routes.profileCompletion.body);
const editSchema = bodySchema(routes.profileEdit.body);
const phoneChangeSchema = bodySchema(routes.profileEditPhone.body);

/** The owner's and the club's names, when sent, are names others read. */
function requireNames(values: Record<string, unknown>, keys: readonly string[]): void {
  for (const key of keys) {
    const value = values[key];
    // An absent or null name passes; whether a field may be missing is left to the schemas.
    if (typeof value === 'string') requireName(`«${fieldLabel(key)}»`, value);
  }
}

/** Profile completion, reading and editing, and the move to a new phone. */
export async function profileRoutes(app: FastifyInstance, context: OwnerContext) {
  const { pictures, accounts } = context;

  async function answer(request: FastifyRequest): Promise<GymUserRecord> {
    const { owner } = context.data(request);
    // Neither read needs the other, so they run together.
    const [row, hasTicket] = await Promise.all([owner.load(), owner.hasTicket()]);
    return gymUserRecord(row, hasTicket, baseUrl(context.config, request));
  }

  serve<{ Body: ProfileCompletionBody }>(
    app,
    routes.profileCompletion,
    { schema: { body: jsonBody(completionSchema) } },
    async (request) => {
      const { owner } = context.data(request);
      const current = await owner.load();
      let values: ProfileCompletionBody = requireBody(request, request.body);
      let image: Buffer | null = null;
      if (request.isMultipart()) {
        const form = await readMultipart(request);
        // Form fields arrive as text, so base_tuition is marked as an integer before the schema
        // used for JSON bodies is applied.
        values = validateWith<ProfileCompletionBody>(
          request,
          completionSchema,
          typedFields(form.fields, { fullname: 'string', club_name: 'string', base_tuition: 'integer' }),
        );
        image = form.image;
      }
      requireNames({ ...values }, ['fullname', 'club_name']);
      // The update runs inside the callback so the picture's name and the other fields go into one
      // write. With a null name the image key is left out. Completing again sets CHECKING whatever
      // the status was.
      await pictures.replace(image, current.image, (name) =>
        owner.update({
          fullname: values.fullname,
          club_name: values.club_name,
          base_tuition: values.base_tuition,
          info_status: 'CHECKING',
          ...(name === null ? {} : { image: name }),
        }),
      );
      return answer(request);
    },
  );

  serve(app, routes.profile, {}, async (request) => answer(request));

  serve<{ Body: ProfileEditBody }>(app, routes.profileEdit, { schema: { body: jsonBody(editSchema) } }, async (request) => {
    const { owner } = context.data(request);
    const current = await owner.load();
    if (request.isMultipart()) {
      // Only the picture is taken from a form here; names and tuition change through JSON alone.
      const { image } = await readMultipart(request);
      if (image === null) throw new Invalid('لطفا یک تصویر انتخاب کنید.');
      await pictures.replace(image, current.image, (name) => owner.update({ image: name }));
      return answer(request);
    }
    const values = requireBody(request, request.body);
    requireNames({ ...values }, ['fullname', 'club_name']);
    // A rejected club goes back to review with the name sent again, even unchanged.
    const renamed =
      values.club_name !== undefined && (values.club_name !== current.club_name || current.info_status === 'REJECTED');
    // With "A" stored and not rejected, sending "A" leaves club name and status out; sending "B"
    // writes both. A tuition of 0 is still written, as only undefined is skipped.
    await owner.update({
      fullname: values.fullname,
      ...(values.base_tuition === undefined ? {} : { base_tuition: values.base_tuition }),
      ...(renamed ? { club_name: values.club_name, info_status: 'CHECKING' } : {}),
    });
    return answer(request);
  });

  serve<{ Body: OtpVerifyBody }>(
    app,
    routes.profileEditPhone,
    { schema: { body: phoneChangeSchema } },
    async (request) => {
      const { owner } = context.data(request);
      const current = await owner.load();
      const phone = phoneOf(request.body.phone);
      const code = codeOf(request.body.code);
      // Thrown before verify, so asking for the present number never reaches the code check.
      if (phone === current.phone) throw new Invalid(ALREADY_YOURS);
      // The code first: only whoever holds the number learns that it has an account.
      await context.otp.verify(phone, code, request.ip, current.id);
      try {
        await accounts.movePhone(current.id, phone);
      } catch (error) {
        // The unique rule in the database detects a taken number, so two owners moving to it at
        // once cannot both succeed. Other errors pass on unchanged.
        if (isUniqueViolation(error)) throw new Conflict(PHONE_TAKEN);
        throw error;
      }
      return answer(request);
    },
  );
}
