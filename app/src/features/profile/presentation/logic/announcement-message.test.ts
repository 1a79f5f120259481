/*
 * Checks the text shown after an announcement and the reading of the server's answer it is built
 * from. The counts decide which parts appear, and a part with nothing queued or failed is left
 * out.
 */
import { describe, expect, it } from 'vitest';
import { AnnouncementSent } from '../../data/models/announcement-sent';
import { announcementMessage } from './announcement-message';

/**
 * Fixes the title and success text, so the rows differ only in their outcome.
 */
const say = (outcome: AnnouncementSent) => announcementMessage('اعلام تعطیلی باشگاه', 'اعلام تعطیلی باشگاه با موفقیت ارسال شد', outcome);

describe('announcementMessage', () => {
  // The counts are sent, queued and failed. The last row has all 40 sent, yet the repeated flag
  // alone keeps it from the plain success text.
  it.each<[string, AnnouncementSent, string]>([
    ['everything sent', new AnnouncementSent(40, 0, 0, false), 'اعلام تعطیلی باشگاه با موفقیت ارسال شد'],
    ['some still queued', new AnnouncementSent(35, 5, 0, false), 'اعلام تعطیلی باشگاه: 35 پیامک ارسال شد، 5 پیامک در صف ارسال است و به زودی ارسال می‌شود'],
    ['nothing sent yet', new AnnouncementSent(0, 40, 0, false), 'اعلام تعطیلی باشگاه: 0 پیامک ارسال شد، 40 پیامک در صف ارسال است و به زودی ارسال می‌شود'],
    ['some not sent', new AnnouncementSent(38, 0, 2, false), 'اعلام تعطیلی باشگاه: 38 پیامک ارسال شد، 2 پیامک ارسال نشد'],
    ['asked for again', new AnnouncementSent(40, 0, 0, true), 'اعلام تعطیلی باشگاه: این اعلام قبلا ثبت شده است، 40 پیامک ارسال شد'],
  ])('%s', (_case, outcome, text) => {
    expect(say(outcome)).toBe(text);
  });
});

describe('AnnouncementSent.fromJson', () => {
  // The second answer lacks queued and repeated, which are read as 0 and false.
  it.each<[string, unknown, AnnouncementSent]>([
    ['a full answer', { sent: 3, queued: 2, failed: 1, repeated: true }, new AnnouncementSent(3, 2, 1, true)],
    ['an older server\'s answer', { sent: 3, failed: 0 }, new AnnouncementSent(3, 0, 0, false)],
  ])('reads %s', (_case, json, outcome) => {
    expect(AnnouncementSent.fromJson(json)).toEqual(outcome);
  });

  it('refuses a count of the wrong type', () => {
    // The text '3' is not converted to a number; it throws.
    expect(() => AnnouncementSent.fromJson({ sent: '3', failed: 0 })).toThrow();
  });
});
