import { FakeSource } from '@/core/test/fake-source';
import { DataSuccessState } from '@/core/remote/data-state';
import { TicketModel, type TicketJson } from '../data/models/ticket-model';
import type { ChatRepository } from '../repository/chat-repository';

type ChatSource = Pick<ChatRepository, keyof ChatRepository>;

/** A ticket of the owner's unless told otherwise. */
export function ticket(values: Partial<TicketJson> = {}): TicketModel {
  return new TicketModel({ id: 1, created: '۱۴۰۳/۰۱/۱۵ ۱۰:۳۰', author: 'user', text: 'سلام', ...values });
}

/** The chat repository for tests: by default an empty conversation, and every send succeeds. */
export class FakeChatRepository extends FakeSource<ChatSource> implements ChatSource {
  getAllTickets = this.fake('getAllTickets', new DataSuccessState<TicketModel[]>([]));
  sendTicket = this.fake('sendTicket', new DataSuccessState(true as const));
}
