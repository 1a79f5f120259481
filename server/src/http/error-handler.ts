/*
 * Turns whatever a request throws into a status and a JSON body the owner can read. The checks run
 * from most to least specific: domain errors, schema validation failures, known Fastify codes,
 * other 4xx statuses, a lost database, then a plain 500. The first match answers, so their order
 * decides the result. Only the last two are logged here.
 */
import type { ErrorBody } from '@koravel/contract';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/connection-errors.js';
import { DomainError, SignedOut } from '../domain/errors.js';
import { validationMessage, type SchemaError } from './validation-message.js';

const BY_CODE: Record<string, [number, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'حجم تصویر نباید بیشتر از ۵ مگابایت باشد.'],
  FST_FILES_LIMIT: [400, 'در هر درخواست فقط یک تصویر پذیرفته می‌شود.'],
  FST_PARTS_LIMIT: [413, 'فرم ارسال شده بیش از حد بزرگ است.'],
  FST_FIELDS_LIMIT: [413, 'فرم ارسال شده بیش از حد بزرگ است.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'حجم درخواست بیش از حد مجاز است.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'نوع محتوای درخواست پشتیبانی نمی‌شود. اطلاعات را به صورت JSON یا فرم ارسال کنید.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'این درخواست باید به صورت فرم چندبخشی ارسال شود.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'اطلاعات درخواست ارسال نشده است.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'اطلاعات ارسال شده قابل خواندن نیست.'],
};

/**
 * Also the fallback by status: a 4xx with no entry, such as 405, keeps its status but takes the
 * text of 400.
 */
const BY_STATUS: Record<number, string> = {
  400: 'درخواست ارسال شده معتبر نیست.',
  404: 'مسیر درخواست شده پیدا نشد.',
  413: 'حجم درخواست بیش از حد مجاز است.',
  415: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  429: 'تعداد درخواست‌های شما بیش از حد مجاز است. لطفا کمی صبر کنید و دوباره تلاش کنید.',
};

const DATABASE_UNAVAILABLE = 'ارتباط سرور با پایگاه داده برقرار نیست. لطفا چند لحظه دیگر دوباره تلاش کنید.';
const UNEXPECTED = 'خطای غیرمنتظره‌ای در سرور رخ داد. لطفا کمی بعد دوباره تلاش کنید.';

/** The one place a domain error gets its status code. */
const STATUS: Record<DomainError['kind'], number> = {
  invalid: 400,
  'signed-out': 401,
  refused: 403,
  'not-found': 404,
  conflict: 409,
  reused: 422,
  'limit-reached': 429,
  unavailable: 503,
};

export function statusOf(error: DomainError): number {
  return STATUS[error.kind];
}

function errorBody(error: DomainError): ErrorBody {
  // The `reason` key is left out altogether when the error has none.
  return error.reason === undefined ? { error: error.message } : { error: error.message, reason: error.reason };
}

/** Every failure leaves as {"error": Persian text}; 401 answers are made by the auth hook. */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof DomainError) {
    // A signed-out answer carries its text under `detail` instead of `error`, and drops any
    // `reason`.
    return error instanceof SignedOut
      ? reply.code(401).send({ detail: error.message })
      : reply.code(statusOf(error)).send(errorBody(error));
  }
  // Must come before the general validation check, or a bad path id would answer 400: 2147483648
  // fails the id pattern and gets 404 with the route's own `notFound` text.
  if (error.validation !== undefined && error.validationContext === 'params') {
    return reply.code(404).send({ error: request.routeOptions.config.notFound ?? BY_STATUS[404] });
  }
  if (error.validation !== undefined) {
    return reply.code(400).send({ error: validationMessage(error.validation as SchemaError[]) });
  }
  const known = error.code === undefined ? undefined : BY_CODE[error.code];
  if (known !== undefined) return reply.code(known[0]).send({ error: known[1] });
  // An error without a status counts as 500. Any status outside 400 to 499 is not passed on; it
  // ends as 503 or 500 below.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send({ error: BY_STATUS[status] ?? BY_STATUS[400] });
  }
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return reply.code(503).send({ error: DATABASE_UNAVAILABLE });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ error: UNEXPECTED });
}
