import {
  publicTexts,
  readPublicInfoWire,
  readPublicTextsWire,
  readSystemMessageWire,
  readUpdateNoticeWire,
  systemMessage,
  updateNotice,
  type PublicTexts,
  type SystemMessage,
  type UpdateNotice,
  type Wire,
} from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

export type UpdateModelJson = Wire<UpdateNotice>;
export type SystemMessageModelJson = Wire<SystemMessage>;
export type PublicInfoJson = Wire<PublicTexts>;

/** Only the parts the server sent. */
export interface PublicInfoModelJson {
  update?: UpdateModelJson;
  message?: SystemMessageModelJson;
  public_info?: PublicInfoJson;
}

const updateKeys = Object.keys(updateNotice.shape) as (keyof UpdateModelJson)[];
const messageKeys = Object.keys(systemMessage.shape) as (keyof SystemMessageModelJson)[];
const textKeys = Object.keys(publicTexts.shape) as (keyof PublicInfoJson)[];

/** The newest app version the server knows of. Never changed in place. */
export class UpdateModel extends wireRecordBase<UpdateModelJson>(updateKeys) {
  constructor(values: Partial<UpdateModelJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the record with a `TypeError`. */
  static fromJson(json: unknown): UpdateModel {
    return new UpdateModel(readWireObject('Update notice', readUpdateNoticeWire, json));
  }
}

/** The current announcement to all users; a higher code is a newer one. Never changed in place. */
export class SystemMessageModel extends wireRecordBase<SystemMessageModelJson>(messageKeys) {
  constructor(values: Partial<SystemMessageModelJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the record with a `TypeError`. */
  static fromJson(json: unknown): SystemMessageModel {
    return new SystemMessageModel(readWireObject('System message', readSystemMessageWire, json));
  }
}

/** Public texts: the terms shown before sign-in, plus two kept but unused. Never changed in place. */
export class PublicInfo extends wireRecordBase<PublicInfoJson>(textKeys) {
  constructor(values: Partial<PublicInfoJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the record with a `TypeError`. */
  static fromJson(json: unknown): PublicInfo {
    return new PublicInfo(readWireObject('Public texts', readPublicTextsWire, json));
  }
}

/** The answer of "public/info": each part only when the server sent it. */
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

  /** A present value of another JSON type anywhere inside rejects the answer with a `TypeError`. */
  static fromJson(json: unknown): PublicInfoModel {
    const parsed = readWireObject('Public info', readPublicInfoWire, json);
    return new PublicInfoModel({
      update: parsed.update ? new UpdateModel(parsed.update) : undefined,
      message: parsed.message ? new SystemMessageModel(parsed.message) : undefined,
      publicInfo: parsed.public_info ? new PublicInfo(parsed.public_info) : undefined,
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
