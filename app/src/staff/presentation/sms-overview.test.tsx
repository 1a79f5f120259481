/*
 * Checks the SMS overview with fixed usage figures and caps from a fake staff API. The meters are
 * found by accessible names that contain the numbers, so both the sums and the wording are tested.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { club, fakeStaffApi } from '../test/fake-staff-api';
import { renderConsole } from '../test/render-console';
import { SmsOverview } from './sms-overview';

const caps = { reminders_per_phone: 3, announcements_per_club: 3, sms_per_club: 10 };

describe('SmsOverview', () => {
  it('shows each club\'s SMS of the day against the caps, a reached cap as full, and the newest SMS', async () => {
    const api = fakeStaffApi({
      // The busy club reaches its SMS cap exactly, 7 + 3 = 10, while the calm one has 1 + 0 = 1 of
      // 10, which is 10 percent.
      sms: async () => ({
        caps,
        usage: [
          { club: club({ id: 1, club_name: 'باشگاه پرکار' }), reminders: 7, announcement_sms: 3, announcements: 1 },
          { club: club({ id: 2, club_name: 'باشگاه آرام' }), reminders: 1, announcement_sms: 0, announcements: 0 },
        ],
        recent: [{ id: 5, phone: '09121234567', text: 'کوراول: کد ورود شما •••• است.', created: '۱۴۰۳/۰۲/۲۱ ۱۵:۰۰' }],
      }),
    });
    renderConsole(<SmsOverview api={api} />);
    const busy = await screen.findByRole('listitem', { name: 'باشگاه پرکار' });
    expect(within(busy).getByRole('progressbar', { name: 'همه پیامک‌های باشگاه: 10 از 10' })).toHaveAttribute('aria-valuenow', '100');
    // This meter counts announcements, not the SMS they caused: one announcement that went out as
    // 3 SMS reads 1 of 3.
    expect(within(busy).getByRole('progressbar', { name: 'اطلاعیه‌ها: 1 از 3' })).toBeInTheDocument();
    const calm = screen.getByRole('listitem', { name: 'باشگاه آرام' });
    expect(within(calm).getByRole('progressbar', { name: 'همه پیامک‌های باشگاه: 1 از 10' })).toHaveAttribute('aria-valuenow', '10');
    expect(screen.getByText('سقف یادآوری به هر شماره: 3 در روز')).toBeInTheDocument();
    expect(screen.getByText('کوراول: کد ورود شما •••• است.')).toBeInTheDocument();
  });

  it('says when no club sent anything and nothing went out', async () => {
    // The caps are still supplied, because the reminder cap is printed even when both lists are
    // empty.
    renderConsole(<SmsOverview api={fakeStaffApi({ sms: async () => ({ caps, usage: [], recent: [] }) })} />);
    expect(await screen.findByText('در ۲۴ ساعت گذشته هیچ باشگاهی پیامک یادآوری یا اطلاعیه نفرستاده است.')).toBeInTheDocument();
    expect(screen.getByText('هنوز پیامکی فرستاده نشده است.')).toBeInTheDocument();
  });
});
