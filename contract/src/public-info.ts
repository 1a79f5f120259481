import { z } from 'zod/mini';
import { wireReader, type Wire } from './wire.js';

/** The newest app version the server knows of. */
export const updateNotice = z.object({
  code: z.int(),
  is_force: z.boolean(),
  title: z.nullable(z.string()),
  text: z.nullable(z.string()),
  link: z.nullable(z.string()),
});
export type UpdateNotice = z.output<typeof updateNotice>;
export const readUpdateNoticeWire = wireReader(updateNotice);

/** The current announcement to all owners; a higher code is a newer one. */
export const systemMessage = z.object({
  code: z.int(),
  title: z.nullable(z.string()),
  text: z.nullable(z.string()),
  link: z.nullable(z.string()),
});
export type SystemMessage = z.output<typeof systemMessage>;
export const readSystemMessageWire = wireReader(systemMessage);

/** Public texts: the terms shown before sign-in, plus two kept but unused. */
export const publicTexts = z.object({
  video: z.optional(z.nullable(z.string())),
  about_us: z.optional(z.nullable(z.string())),
  terms: z.string(),
});
export type PublicTexts = z.output<typeof publicTexts>;
export const readPublicTextsWire = wireReader(publicTexts);

/** The answer of "public/info": the update and the message only while staff have set them. */
export const publicInfoRecord = z.object({
  update: z.optional(updateNotice),
  message: z.optional(systemMessage),
  public_info: publicTexts,
});
export type PublicInfoRecord = z.output<typeof publicInfoRecord>;
export type PublicInfoWire = Wire<PublicInfoRecord>;
export const readPublicInfoWire = wireReader(publicInfoRecord);
