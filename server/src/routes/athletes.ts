/*
 * Serves the signed-in owner's athletes: the cached list, adding and editing, reminders, payments
 * and removal. Handlers build a repository bound to the request's owner, and single athletes are
 * answered through one mapping that adds the picture origin. Adding an athlete and recording a
 * payment run inside WriteOnce, which passes the repository the writer to use. The list takes
 * another path: a revision gives the entity tag, and the cache calls back into the repository for
 * the rows it needs.
 */
import {
  athleteRecord as athleteWire,
  routes,
  type AddAthleteBody,
  type AthletePaymentRecord,
  type BulkReminderPlanRecord,
  type BulkReminderResultRecord,
  type DeletedAthlete,
  type EditAthleteBody,
  type PaymentBody,
} from '@koravel/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ATHLETE_FIELD_LABELS } from '../athletes/athlete-columns.js';
import { acceptsGzip, AthleteListCache, matchesTag } from '../athletes/athlete-list-cache.js';
import { AthleteRepository, ATHLETE_NOT_FOUND } from '../athletes/athlete-repository.js';
import { Invalid } from '../domain/errors.js';
import { idOf, idRoute, type IdParams } from '../http/id-params.js';
import { fingerprintOf, WriteOnce } from '../http/idempotency.js';
import { readMultipart, requireBody, typedFields, validateWith, type FieldKind } from '../http/multipart.js';
import { serve } from '../http/contract-route.js';
import { answerSchema, bodySchema, jsonBody } from '../http/schemas.js';
import { refuseHead, WITHOUT_HEAD } from '../http/side-effects.js';
import { athletePaymentRecord, athleteRecord } from '../records/athlete.js';
import type { AthleteRow } from '../db/rows.js';
import { baseUrl, type OwnerContext } from './context.js';

const addSchema = bodySchema(routes.athleteAdd.body);
const editSchema = bodySchema(routes.athleteEdit.body);
const paymentSchema = bodySchema(routes.athletePaid.body);
const byId = idRoute(ATHLETE_NOT_FOUND);
/** One item of the list, serialised as the list's schema serialises each. */
const itemSchema = answerSchema(athleteWire);

/**
 * Form fields arrive as text, so each gets a kind by which it is converted before the body schema
 * checks it: tuition "500000" has to become the number 500000 to count as an integer.
 */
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

export async function athleteRoutes(app: FastifyInstance, context: OwnerContext) {
  // Built anew for each request, since the data it works on belongs to that request's owner; a
  // repository kept across requests would mix owners.
  const repository = (request: FastifyRequest) =>
    new AthleteRepository(context.data(request), context.pictures, context.reports, context.clock);
  const answer = (request: FastifyRequest, row: AthleteRow) => athleteRecord(row, baseUrl(context.config, request));

  // The list is the app's largest answer and its most frequent: it carries an entity tag, so an
  // unchanged list costs one small query and a 304, and after a change only the runs of athletes
  // that changed are read, serialised and compressed again. Lists are kept gzipped and sent as
  // they are kept; for a client that takes no gzip the cache unpacks them on the thread pool.
  serve(app, routes.athleteList, {}, async (request, reply: FastifyReply) => {
    const athletes = repository(request);
    const pictureBase = baseUrl(context.config, request);
    const revision = await athletes.revision();
    // The picture origin is part of the tag because the list holds full picture addresses: the
    // same revision asked for through another host is a different answer.
    const tag = AthleteListCache.tag(request.ownerId, revision, pictureBase);
    // Set before the first 304 so that answer carries them too. With no-cache a browser may keep
    // the list but must ask again before using it, and vary keeps gzipped and plain answers apart.
    reply.header('etag', tag).header('cache-control', 'private, no-cache').header('vary', 'accept-encoding');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    const serialiseOne = reply.compileSerializationSchema(itemSchema);
    // The reads are handed over as functions, so the cache decides which queries run. Each row is
    // serialised with this request's pictureBase, which must be the one the list is kept under.
    const tagged = await context.athleteLists.list(request.ownerId, revision, pictureBase, {
      changedSince: (since) => athletes.changedSince(since),
      versions: () => athletes.versions(),
      rows: (ids) => athletes.withIds(ids),
      between: (first, last) => athletes.between(first, last),
      serialise: (row) => serialiseOne(athleteRecord(row, pictureBase)),
    });
    reply.header('etag', tagged.tag);
    // The list may come back under another tag than the one computed from the revision read above.
    // The header then has to name the list really sent, and the client may already hold that one,
    // which saves the body.
    if (tagged.tag !== tag && matchesTag(request.headers['if-none-match'], tagged.tag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(await context.athleteLists.unpacked(request.ownerId, pictureBase, tagged));
    return reply.header('content-encoding', 'gzip').send(tagged.list.gzip);
  });

  /** A write a retry with the same Idempotency-Key must not repeat. */
  const once = (request: FastifyRequest, route: string, body: unknown, image: Buffer | null = null) =>
    WriteOnce.of(request, context.data(request), fingerprintOf(route, body, image), context.clock.now());

  const config = { fieldLabels: ATHLETE_FIELD_LABELS };
  serve<{ Body: AddAthleteBody }>(app, routes.athleteAdd, { schema: { body: jsonBody(addSchema) }, config }, async (request) => {
    let values: AddAthleteBody;
    let image: Buffer | null = null;
    if (request.isMultipart()) {
      const form = await readMultipart(request);
      // The form is checked here by hand against the same addSchema the JSON body uses, so both
      // ways of adding an athlete obey the same rules.
      values = validateWith<AddAthleteBody>(request, addSchema, typedFields(form.fields, formKinds));
      image = form.image;
    } else {
      values = requireBody(request, request.body);
    }
    // Values and picture both enter the fingerprint, so the same fields sent with another picture
    // under the same key do not pass for the same request.
    const row = await once(request, 'athlete/add', values, image).answer((writer) => repository(request).add(values, image, writer));
    return answer(request, row);
  });

  // byId brings its own schema and config. Both are spread again inside the new objects, since a
  // plain schema or config key would replace them whole and drop the id's rules.
  serve<{ Params: IdParams; Body: EditAthleteBody }>(
    app,
    routes.athleteEdit,
    { ...byId, schema: { ...byId.schema, body: jsonBody(editSchema) }, config: { ...byId.config, ...config } },
    async (request) => {
      const athletes = repository(request);
      const athlete = await athletes.get(idOf(request));
      // The content type picks the kind of edit: a JSON body changes fields, while a form only
      // replaces the picture and its other fields are ignored.
      if (!request.isMultipart()) return answer(request, await athletes.edit(athlete, requireBody(request, request.body)));
      const { image } = await readMultipart(request);
      if (image === null) throw new Invalid('لطفا یک تصویر انتخاب کنید.');
      return answer(request, await athletes.replacePicture(athlete, image));
    },
  );

  serve(app, routes.athleteRemindAllPlan, {}, async (request): Promise<BulkReminderPlanRecord> =>
    context.bulkReminders.plan(context.data(request)),
  );

  serve(app, routes.athleteRemindAll, {}, async (request): Promise<BulkReminderResultRecord> =>
    context.bulkReminders.send(context.data(request)),
  );

  // This route sends an SMS, so a HEAD request must not run its handler; refuseHead and the
  // WITHOUT_HEAD options below belong together.
  refuseHead(app, routes.athleteMessage.path);
  serve<{ Params: IdParams }>(app, routes.athleteMessage, { ...byId, ...WITHOUT_HEAD }, async (request) => {
    await context.reminders.remind(context.data(request), idOf(request));
    // Read after remind has resolved, so the answer shows the athlete as it stands then and not as
    // it was before.
    return answer(request, await repository(request).get(idOf(request)));
  });

  serve<{ Params: IdParams; Body: PaymentBody }>(
    app,
    routes.athletePaid,
    { ...byId, schema: { ...byId.schema, body: paymentSchema } },
    async (request) => {
      const id = idOf(request);
      // The id is put into the route name because the body does not hold it: equal payments for
      // athletes 7 and 8 give "athlete/paid/7" and "athlete/paid/8", hence different fingerprints.
      const row = await once(request, `athlete/paid/${id}`, request.body).answer((writer) =>
        repository(request).recordPayment(id, request.body, writer),
      );
      return answer(request, row);
    },
  );

  serve<{ Params: IdParams }>(app, routes.athletePayments, byId, async (request): Promise<AthletePaymentRecord[]> => {
    // Loading the athlete first makes an unknown id fail here instead of looking like an athlete
    // without payments.
    const athlete = await repository(request).get(idOf(request));
    const rows = await context.data(request).payments.ofAthlete(athlete.id);
    return rows.map((row) => athletePaymentRecord(row, context.config.reportTimeZone));
  });

  serve<{ Params: IdParams }>(app, routes.athleteDelete, byId, async (request): Promise<DeletedAthlete> => {
    const id = idOf(request);
    await repository(request).remove(id);
    return { id };
  });
}
