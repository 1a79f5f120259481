import { routes, type TicketBody } from '@koravel/contract';
import type { ApiResponse, RouteCaller } from '@/core/remote/http-client';

/** The support conversation's requests through the shared client; answers are returned as they come. */
export class ChatApiProvider {
  constructor(private readonly client: RouteCaller) {}

  getAllTickets(): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.ticketAll);
  }

  /** The text leaves exactly as typed, spaces included. */
  sendTicket(text: string): Promise<ApiResponse<unknown>> {
    const body: TicketBody = { text };
    return this.client.call(routes.ticketAdd, { body });
  }
}
