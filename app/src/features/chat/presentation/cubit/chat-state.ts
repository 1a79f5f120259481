/*
 * Keeps the progress of loading the list and of sending a message side by side, so that either can
 * move on without disturbing the other. The cubit starts from `initial` and derives each later
 * snapshot with `copyWith`.
 */
import type { Equatable } from '../../../../core/state/cubit';
import { ChatListInitial, type ChatListStatus } from './chat-list-status';
import { SendTicketInitial, type SendTicketStatus } from './send-ticket-status';

export interface ChatStateChanges {
  readonly newChatListStatus?: ChatListStatus;
  readonly newSendTicketStatus?: SendTicketStatus;
}

/** One immutable snapshot of the support conversation. Status objects compare by identity. */
export class ChatState implements Equatable<ChatState> {
  constructor(
    readonly chatListStatus: ChatListStatus,
    readonly sendTicketStatus: SendTicketStatus,
  ) {
    Object.freeze(this);
  }

  static initial(): ChatState {
    return new ChatState(new ChatListInitial(), new SendTicketInitial());
  }

  copyWith(changes: ChatStateChanges): ChatState {
    // A status left out of `changes` is carried over as the same object, so `equals` still sees
    // that half as unchanged.
    return new ChatState(changes.newChatListStatus ?? this.chatListStatus, changes.newSendTicketStatus ?? this.sendTicketStatus);
  }

  equals(other: ChatState): boolean {
    return this.chatListStatus === other.chatListStatus && this.sendTicketStatus === other.sendTicketStatus;
  }
}
