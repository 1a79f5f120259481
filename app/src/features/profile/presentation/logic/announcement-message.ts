import type { AnnouncementSent } from '../../data/models/announcement-sent';

/**
 * The message bar text after an announcement: the success text when every SMS went out at once,
 * otherwise what went out, what is still queued and what did not go out, in that order.
 */
export function announcementMessage(title: string, successText: string, outcome: AnnouncementSent): string {
  if (outcome.complete) return successText;
  const parts: string[] = [];
  if (outcome.repeated) parts.push('این اعلام قبلا ثبت شده است');
  parts.push(`${outcome.sent} پیامک ارسال شد`);
  if (outcome.queued > 0) parts.push(`${outcome.queued} پیامک در صف ارسال است و به زودی ارسال می‌شود`);
  if (outcome.failed > 0) parts.push(`${outcome.failed} پیامک ارسال نشد`);
  return `${title}: ${parts.join('، ')}`;
}
