import {
  readPublicInfoWire,
  readPublicTextsWire,
  readSystemMessageWire,
  readUpdateNoticeWire,
  type PublicTexts,
  type SystemMessage,
  type UpdateNotice,
  type Wire,
} from '@koravel/contract';

export type UpdateModelJson = Wire<UpdateNotice>;
export type SystemMessageModelJson = Wire<SystemMessage>;
export type PublicInfoJson = Wire<PublicTexts>;

/** Only the parts the server sent. */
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
    return readUpdateModel(readUpdateNoticeWire(json));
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
    return readSystemMessageModel(readSystemMessageWire(json));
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
    return readPublicInfo(readPublicTextsWire(json));
  }

  toJson(): PublicInfoJson {
    return { video: this.video ?? null, about_us: this.aboutUs ?? null, terms: this.terms ?? null };
  }
}

function readUpdateModel(parsed: UpdateModelJson): UpdateModel {
  return new UpdateModel({
    code: parsed.code ?? undefined,
    isForce: parsed.is_force ?? undefined,
    title: parsed.title ?? undefined,
    text: parsed.text ?? undefined,
    link: parsed.link ?? undefined,
  });
}

function readSystemMessageModel(parsed: SystemMessageModelJson): SystemMessageModel {
  return new SystemMessageModel({
    code: parsed.code ?? undefined,
    title: parsed.title ?? undefined,
    text: parsed.text ?? undefined,
    link: parsed.link ?? undefined,
  });
}

function readPublicInfo(parsed: PublicInfoJson): PublicInfo {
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
    const parsed = readPublicInfoWire(json);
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
