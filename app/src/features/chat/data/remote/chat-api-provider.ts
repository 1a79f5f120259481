import type { TicketBody } from '@koravel/contract';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiEndPoints } from '../../../../core/remote/api-end-points';

/** The support conversation's requests through the shared client; answers are returned as they come. */
export class ChatApiProvider {
  constructor(private readonly client: AxiosInstance) {}

  getAllTickets(): Promise<AxiosResponse<unknown>> {
    return this.client.get(ApiEndPoints.ticketAll);
  }

  /** The text leaves exactly as typed, spaces included. */
  sendTicket(text: string): Promise<AxiosResponse<unknown>> {
    const body: TicketBody = { text };
    return this.client.post(ApiEndPoints.ticketAdd, body);
  }
}
