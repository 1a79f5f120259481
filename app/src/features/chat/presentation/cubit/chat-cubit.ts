import type { AppStorageService } from '@/common';
import { DataSuccessState, isSessionExpired } from '@/core/remote/data-state';
import { Cubit } from '@/core/state/cubit';
import { GymUser } from '@/common';
import type { ChatRepository } from '../../repository/chat-repository';
import { ChatListError, ChatListLoadDataSuccess, ChatListLoading, ChatListSessionExpired } from './chat-list-status';
import { ChatState } from './chat-state';
import { SendTicketError, SendTicketLoadDataSuccess, SendTicketLoading } from './send-ticket-status';

/** What the state holder uses of the repository and the store; tests hand in fakes. */
export type ChatDataSource = Pick<ChatRepository, 'getAllTickets' | 'sendTicket'>;
export type ChatStorage = Pick<AppStorageService, 'getUser'>;

export const chatTexts = {
  listFailed: 'موردی یافت نشد!',
  sendFailed: 'مشکلی پیش آمد، لطفا مجددا تلاش کنید!',
} as const;

/** The main page's support conversation: the server's list and the sending of new messages. */
export class ChatCubit extends Cubit<ChatState> {
  /** The owner as the profile last loaded them; the stored copy may not be written yet. */
  private owner: GymUser | undefined;

  constructor(
    private readonly repository: ChatDataSource,
    private readonly storage: ChatStorage,
  ) {
    super(ChatState.initial());
  }

  async getTickets(): Promise<void> {
    this.emit(this.state.copyWith({ newChatListStatus: new ChatListLoading() }));
    // An unreadable store only costs the owner's name and picture on the tiles.
    const stored = await this.storage.getUser().catch(() => undefined);
    const result = await this.repository.getAllTickets();
    if (result instanceof DataSuccessState) {
      const user = this.owner ?? stored ?? new GymUser();
      this.emit(this.state.copyWith({ newChatListStatus: new ChatListLoadDataSuccess(result.data, user) }));
      return;
    }
    const message = result.error || chatTexts.listFailed;
    const status = isSessionExpired(result) ? new ChatListSessionExpired(message) : new ChatListError(message);
    this.emit(this.state.copyWith({ newChatListStatus: status }));
  }

  /** The owner's messages carry this name and picture from now on, the ones shown too. */
  showOwner(user: GymUser): void {
    this.owner = user;
    const status = this.state.chatListStatus;
    if (status instanceof ChatListLoadDataSuccess) {
      this.emit(this.state.copyWith({ newChatListStatus: new ChatListLoadDataSuccess(status.tickets, user) }));
    }
  }

  /** True when the server took the message; a call while one is on its way sends nothing. */
  async sendTicket(text: string): Promise<boolean> {
    if (this.state.sendTicketStatus instanceof SendTicketLoading) return false;
    this.emit(this.state.copyWith({ newSendTicketStatus: new SendTicketLoading() }));
    const result = await this.repository.sendTicket(text);
    if (!(result instanceof DataSuccessState)) {
      this.emit(this.state.copyWith({ newSendTicketStatus: new SendTicketError(result.error || chatTexts.sendFailed) }));
      return false;
    }
    // The list shown is always the server's, so the new message appears as the server stored it.
    await this.getTickets();
    this.emit(this.state.copyWith({ newSendTicketStatus: new SendTicketLoadDataSuccess() }));
    return true;
  }
}
