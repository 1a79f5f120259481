import { z } from 'zod';

const updateJson = z.object({
  code: z.int().nullish(),
  is_force: z.boolean().nullish(),
  title: z.string().nullish(),
  text: z.string().nullish(),
  link: z.string().nullish(),
});

const systemMessageJson = z.object({
  code: z.int().nullish(),
  title: z.string().nullish(),
  text: z.string().nullish(),
  link: z.string().nullish(),
});

const publicInfoJson = z.object({
  video: z.string().nullish(),
  about_us: z.string().nullish(),
  terms: z.string().nullish(),
});

const publicInfoModelJson = z.object({
  update: updateJson.nullish(),
  message: systemMessageJson.nullish(),
  public_info: publicInfoJson.nullish(),
});

export interface UpdateModelJson {
  code: number | null;
  is_force: boolean | null;
  title: string | null;
  text: string | null;
  link: string | null;
}

export interface SystemMessageModelJson {
  code: number | null;
  title: string | null;
  text: string | null;
  link: string | null;
}

export interface PublicInfoJson {
  video: string | null;
  about_us: string | null;
  terms: string | null;
}

export interface PublicInfoModelJson {
  update?: UpdateModelJson;
  message?: SystemMessageModelJson;
  public_info?: PublicInfoJson;
}

/** The newest app version the server knows of. */
export class UpdateModel {
  readonly code: number | undefined;
  readonly isForce: boolean | undefined;
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly link: string | undefined;

  constructor(fields: { code?: number; isForce?: boolean; title?: string; text?: string; link?: string } = {}) {
    this.code = fields.code;
    this.isForce = fields.isForce;
    this.title = fields.title;
    this.text = fields.text;
    this.link = fields.link;
    Object.freeze(this);
  }

  /** Reads the JSON object; a present value of the wrong type throws. */
  static fromJson(json: unknown): UpdateModel {
    return readUpdateModel(updateJson.parse(json));
  }

  toJson(): UpdateModelJson {
    return {
      code: this.code ?? null,
      is_force: this.isForce ?? null,
      title: this.title ?? null,
      text: this.text ?? null,
      link: this.link ?? null,
    };
  }
}

/** The current announcement to all users; a higher code is a newer one. */
export class SystemMessageModel {
  readonly code: number | undefined;
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly link: string | undefined;

  constructor(fields: { code?: number; title?: string; text?: string; link?: string } = {}) {
    this.code = fields.code;
    this.title = fields.title;
    this.text = fields.text;
    this.link = fields.link;
    Object.freeze(this);
  }

  /** Reads the JSON object; a present value of the wrong type throws. */
  static fromJson(json: unknown): SystemMessageModel {
    return readSystemMessageModel(systemMessageJson.parse(json));
  }

  toJson(): SystemMessageModelJson {
    return {
      code: this.code ?? null,
      title: this.title ?? null,
      text: this.text ?? null,
      link: this.link ?? null,
    };
  }
}

/** Public texts: the terms shown before sign-in, plus two kept but unused. */
export class PublicInfo {
  readonly video: string | undefined;
  readonly aboutUs: string | undefined;
  readonly terms: string | undefined;

  constructor(fields: { video?: string; aboutUs?: string; terms?: string } = {}) {
    this.video = fields.video;
    this.aboutUs = fields.aboutUs;
    this.terms = fields.terms;
    Object.freeze(this);
  }

  /** Reads the JSON object; a present value of the wrong type throws. */
  static fromJson(json: unknown): PublicInfo {
    return readPublicInfo(publicInfoJson.parse(json));
  }

  toJson(): PublicInfoJson {
    return { video: this.video ?? null, about_us: this.aboutUs ?? null, terms: this.terms ?? null };
  }
}

function readUpdateModel(parsed: z.infer<typeof updateJson>): UpdateModel {
  return new UpdateModel({
    code: parsed.code ?? undefined,
    isForce: parsed.is_force ?? undefined,
    title: parsed.title ?? undefined,
    text: parsed.text ?? undefined,
    link: parsed.link ?? undefined,
  });
}

function readSystemMessageModel(parsed: z.infer<typeof systemMessageJson>): SystemMessageModel {
  return new SystemMessageModel({
    code: parsed.code ?? undefined,
    title: parsed.title ?? undefined,
    text: parsed.text ?? undefined,
    link: parsed.link ?? undefined,
  });
}

function readPublicInfo(parsed: z.infer<typeof publicInfoJson>): PublicInfo {
  return new PublicInfo({
    video: parsed.video ?? undefined,
    aboutUs: parsed.about_us ?? undefined,
    terms: parsed.terms ?? undefined,
  });
}

/** The answer of "public/info". */
export class PublicInfoModel {
  readonly update: UpdateModel | undefined;
  readonly message: SystemMessageModel | undefined;
  readonly publicInfo: PublicInfo | undefined;

  constructor(fields: { update?: UpdateModel; message?: SystemMessageModel; publicInfo?: PublicInfo } = {}) {
    this.update = fields.update;
    this.message = fields.message;
    this.publicInfo = fields.publicInfo;
    Object.freeze(this);
  }

  /** Reads the JSON object; a present value of the wrong type anywhere inside throws. */
  static fromJson(json: unknown): PublicInfoModel {
    const parsed = publicInfoModelJson.parse(json);
    return new PublicInfoModel({
      update: parsed.update ? readUpdateModel(parsed.update) : undefined,
      message: parsed.message ? readSystemMessageModel(parsed.message) : undefined,
      publicInfo: parsed.public_info ? readPublicInfo(parsed.public_info) : undefined,
    });
  }

  /** Only the present parts, in the order update, message, public_info. */
  toJson(): PublicInfoModelJson {
    const json: PublicInfoModelJson = {};
    if (this.update) json.update = this.update.toJson();
    if (this.message) json.message = this.message.toJson();
    if (this.publicInfo) json.public_info = this.publicInfo.toJson();
    return json;
  }
}
