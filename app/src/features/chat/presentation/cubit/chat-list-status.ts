import type { GymUser } from '@/common';
import type { TicketModel } from '../../data/models/ticket-model';

/** Progress of loading the conversation; compared by identity. */
export abstract class ChatListStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly chatListStatusBrand: void;
}

export class ChatListInitial extends ChatListStatus {}

export class ChatListLoading extends ChatListStatus {}

/** `user` is shown as the author of the owner's messages. */
export class ChatListLoadDataSuccess extends ChatListStatus {
  constructor(
    readonly tickets: readonly TicketModel[],
    readonly user: GymUser,
  ) {
    super();
  }
}

export class ChatListError extends ChatListStatus {
  constructor(readonly message: string) {
    super();
  }
}

/** The server refused the stored sign-in; the owner has to sign in again. */
export class ChatListSessionExpired extends ChatListError {}
