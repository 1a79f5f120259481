/*
 * Holds the list's progress and the send's progress side by side, so ChatCubit can change one and
 * leave the other as it was. Each change makes a new frozen object.
 */
import type { Equatable } from '@/core/state/cubit';
import { sameFields, withChanges, type Changes } from '@/core/state/snapshot';
import { ChatListInitial, type ChatListStatus } from './chat-list-status';
import { SendTicketInitial, type SendTicketStatus } from './send-ticket-status';

interface ChatStateFields {
  readonly chatListStatus: ChatListStatus;
  readonly sendTicketStatus: SendTicketStatus;
}

/** One immutable snapshot of the support conversation. Status objects compare by identity. */
export class ChatState implements Equatable<ChatState>, ChatStateFields {
  readonly chatListStatus: ChatListStatus;
  readonly sendTicketStatus: SendTicketStatus;

  constructor(fields: ChatStateFields) {
    this.chatListStatus = fields.chatListStatus;
    this.sendTicketStatus = fields.sendTicketStatus;
    // The freeze is shallow: it fixes the two fields, not the status objects they point to.
    Object.freeze(this);
  }

  static initial(): ChatState {
    return new ChatState({ chatListStatus: new ChatListInitial(), sendTicketStatus: new SendTicketInitial() });
  }

  /**
   * Changes are keyed with a `new` prefix, as in `newChatListStatus`; a field not named keeps its
   * status.
   */
  copyWith(changes: Changes<ChatStateFields>): ChatState {
    return new ChatState(withChanges<ChatStateFields>(this, changes));
  }

  equals(other: ChatState): boolean {
    return sameFields<ChatStateFields>(this, other);
  }
}
