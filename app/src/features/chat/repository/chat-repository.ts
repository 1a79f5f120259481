/*
 * Turns the chat requests into DataState results. The shared call helpers run each request, and
 * this code supplies the reader for the body and the text for an unexpected status.
 */
import type { DataState } from '@/core/remote/data-state';
import { runRepositoryCall, runStatusCall } from '@/core/remote/repository-call';
import { TicketModel } from '../data/models/ticket-model';
import type { ChatApiProvider } from '../data/remote/chat-api-provider';

export const chatRepositoryTexts = {
  // Status 204, for example, gives the text followed by ": 204".
  listUnexpected: (status: number) => `موردی یافت نشد: ${status}`,
  sendUnexpected: (status: number) => `مشکلی رخ داده است، لطفا مجدد تلاش کنید: ${status}`,
} as const;

/**
 * Throws instead of returning a partial list: one unreadable element fails the whole answer, which
 * the repository call reports as a failure.
 */
function readTickets(body: unknown): TicketModel[] {
  if (!Array.isArray(body)) throw new TypeError('Ticket list must be a JSON array');
  return body.map((element: unknown) => TicketModel.fromJson(element));
}

/** The support conversation; every outcome is a `DataState`, never an exception. */
export class ChatRepository {
  constructor(private readonly api: ChatApiProvider) {}

  /** The tickets in the server's order. */
  getAllTickets(): Promise<DataState<TicketModel[]>> {
    return runRepositoryCall('getAllTickets', () => this.api.getAllTickets(), readTickets, chatRepositoryTexts.listUnexpected);
  }

  /**
   * No reader is passed, so success carries only true and not the created ticket.
   */
  sendTicket(text: string): Promise<DataState<true>> {
    return runStatusCall('sendTicket', () => this.api.sendTicket(text), chatRepositoryTexts.sendUnexpected);
  }
}
