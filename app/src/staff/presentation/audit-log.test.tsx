/*
 * Pins the Persian sentence for audit entries and the way the list shows them. The table calls
 * `describeAudit` directly with loosely shaped details, while the last test renders the component
 * on a fake API and compares the full text of its rows.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeStaffApi } from '../test/fake-staff-api';
import { renderConsole } from '../test/render-console';
import { AuditLog, describeAudit } from './audit-log';

describe('AuditLog', () => {
  // Several rows cover fallbacks: a null status reads as unfinished registration, an update notice
  // without earlier or removed details loses that part, a picture count of 0 is still printed, and
  // an unknown action comes back as its own name.
  it.each([
    ['review', { phone: '09121234567', from: 'CHECKING', to: 'ACCEPTED' }, 'وضعیت باشگاه 09121234567: در انتظار بررسی ← تایید شده'],
    ['review', { phone: '09121234567', from: null, to: 'REJECTED' }, 'وضعیت باشگاه 09121234567: ثبت نام ناتمام ← رد شده'],
    ['message-set', { code: 7 }, 'ثبت اطلاعیه همگانی شماره 7'],
    ['update-set', { code: 5, is_force: true, previous: { code: 3, is_force: false } }, 'ثبت اطلاعیه به‌روزرسانی اجباری برای نسخه‌های پایین‌تر از 5 (پیش از این اختیاری برای نسخه‌های پایین‌تر از 3)'],
    ['update-set', { code: 4, is_force: false, previous: null }, 'ثبت اطلاعیه به‌روزرسانی اختیاری برای نسخه‌های پایین‌تر از 4'],
    ['update-clear', { removed: { code: 5, is_force: true } }, 'حذف اطلاعیه به‌روزرسانی اجباری برای نسخه‌های پایین‌تر از 5'],
    ['update-clear', {}, 'حذف اطلاعیه به‌روزرسانی'],
    ['add-staff', { username: 'sara' }, 'ساخت حساب پشتیبان sara'],
    ['backup', { folder: '/srv/backups/2027-01-02', pictures: 3 }, 'پشتیبان‌گیری در /srv/backups/2027-01-02 (3 تصویر)'],
    ['restore', { folder: '/srv/backups/2027-01-02', pictures: 0 }, 'بازگردانی پشتیبان از /srv/backups/2027-01-02 (0 تصویر)'],
    ['something-new', {}, 'something-new'],
  ])('says what %s with %j did', (action, detail, expected) => {
    expect(describeAudit({ action, detail })).toBe(expected);
  });

  it('lists the entries newest first with who made them and when', async () => {
    // The order comes from the API: the fake answers with id 2 before id 1, and the component is
    // expected to leave that order alone.
    const api = fakeStaffApi({
      audit: async () => [
        { id: 2, actor: 'sara', action: 'reply', detail: { phone: '09121234567' }, created: '۱۴۰۳/۰۲/۲۱ ۱۵:۰۰' },
        { id: 1, actor: 'cli:root', action: 'terms-set', detail: {}, created: '۱۴۰۳/۰۲/۲۰ ۱۰:۰۰' },
      ],
    });
    renderConsole(<AuditLog api={api} />);
    const items = within(await screen.findByRole('list', { name: 'فعالیت‌ها' })).getAllByRole('listitem');
    // textContent joins the sentence and the line below it without a space, which is why the phone
    // number runs straight into sara.
    expect(items.map((item) => item.textContent)).toEqual([
      'پاسخ به پیام باشگاه 09121234567sara · ۱۴۰۳/۰۲/۲۱ ۱۵:۰۰',
      'ویرایش قوانین و مقرراتcli:root · ۱۴۰۳/۰۲/۲۰ ۱۰:۰۰',
    ]);
  });
});
