import { readTicketWire, ticketRecord, type TicketWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

/** The ticket in its JSON form: every key present, empty fields as null. */
export type TicketJson = TicketWire;

const keys = Object.keys(ticketRecord.shape) as (keyof TicketJson)[];

/** One message of the support conversation, the owner's ("user") or support's ("admin"). */
export class TicketModel extends wireRecordBase<TicketJson>(keys) {
  constructor(values: Partial<TicketJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the record with a `TypeError`. */
  static fromJson(json: unknown): TicketModel {
    return new TicketModel(readWireObject('Ticket', readTicketWire, json));
  }
}
