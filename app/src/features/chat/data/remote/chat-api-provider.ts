import type { TicketBody } from '@koravel/contract';
import type { ApiResponse, HttpClient } from '@/core/remote/http-client';
import { ApiEndPoints } from '@/core/remote/api-end-points';

/** The support conversation's requests through the shared client; answers are returned as they come. */
export class ChatApiProvider {
  constructor(private readonly client: HttpClient) {}

  getAllTickets(): Promise<ApiResponse<unknown>> {
    return this.client.get(ApiEndPoints.ticketAll);
  }

  /** The text leaves exactly as typed, spaces included. */
  sendTicket(text: string): Promise<ApiResponse<unknown>> {
    const body: TicketBody = { text };
    return this.client.post(ApiEndPoints.ticketAdd, body);
  }
}
