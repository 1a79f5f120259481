/** Progress of sending one message; compared by identity. */
export abstract class SendTicketStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly sendTicketStatusBrand: void;
}

export class SendTicketInitial extends SendTicketStatus {}

export class SendTicketLoading extends SendTicketStatus {}

export class SendTicketLoadDataSuccess extends SendTicketStatus {}

export class SendTicketError extends SendTicketStatus {
  constructor(readonly message: string) {
    super();
  }
}
