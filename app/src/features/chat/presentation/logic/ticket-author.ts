import type { GymUser } from '@/common';
import type { TicketModel } from '../../data/models/ticket-model';

export const SUPPORT_NAME = 'پشتیبان کوراول';
export const OWNER_FALLBACK_NAME = 'کاربر';

/** How a ticket is drawn; the author alone decides it. */
export interface TicketLook {
  readonly side: 'start' | 'end';
  /** "owner": the user's picture (or the placeholder); "support": the support picture; null: none. */
  readonly picture: 'owner' | 'support' | null;
  readonly name: string;
  readonly bubble: 'purple' | 'violet';
  readonly squareCorner: 'top-right' | 'top-left' | null;
}

export function ticketLook(ticket: TicketModel, user: GymUser): TicketLook {
  if (ticket.author === 'user') {
    return { side: 'start', picture: 'owner', name: user.fullname || OWNER_FALLBACK_NAME, bubble: 'purple', squareCorner: 'top-right' };
  }
  if (ticket.author === 'admin') {
    return { side: 'end', picture: 'support', name: SUPPORT_NAME, bubble: 'violet', squareCorner: 'top-left' };
  }
  return { side: 'end', picture: null, name: SUPPORT_NAME, bubble: 'violet', squareCorner: null };
}
