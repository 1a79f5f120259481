/*
 * Drives the notices editor as a user would, over a fake API whose calls are recorded. The tests
 * follow the typed values into the previews and into the exact bodies passed to the save methods,
 * and check that invalid input or a refusal by the server is reported without losing what was
 * typed. Each test finds its section by region name first, because the sections share labels such
 * as the save button and the title field.
 */
import { screen, within } from '@testing-library/react';
import type { StaffNoticesRecord } from '@koravel/contract/staff';
import { describe, expect, it } from 'vitest';
import { fill, setupUser } from '../../core/test/user';
import { StaffApiError } from '../data/staff-api';
import { fakeStaffApi } from '../test/fake-staff-api';
import { renderConsole } from '../test/render-console';
import { NoticesEditor } from './notices-editor';

/**
 * The starting point for most tests: neither notice is set, but there are terms, since the terms
 * section treats blank text as an error.
 */
const empty: StaffNoticesRecord = { update: null, message: null, terms: 'قوانین فعلی' };

/**
 * Renders the editor with saves that succeed by default. Overrides are spread last, so a test can
 * replace a single method, for example to make a save fail.
 */
async function shown(notices = empty, overrides: Parameters<typeof fakeStaffApi>[0] = {}) {
  const api = fakeStaffApi({ notices: async () => notices, saveUpdate: async () => undefined, saveMessage: async () => undefined, saveTerms: async () => undefined, ...overrides });
  renderConsole(<NoticesEditor api={api} />);
  // Waits for the region to appear, because the sections are drawn only after notices has
  // resolved.
  const section = async (name: string) => screen.findByRole('region', { name });
  return { api, user: setupUser(), section };
}

describe('NoticesEditor', () => {
  it('previews the announcement as it is typed and saves it', async () => {
    const { api, user, section } = await shown();
    const message = await section('اطلاعیه همگانی');
    await fill(user, within(message).getByRole('textbox', { name: 'شماره اطلاعیه' }), '5');
    await fill(user, within(message).getByRole('textbox', { name: 'عنوان' }), 'تعطیلی نوروز');
    await fill(user, within(message).getByRole('textbox', { name: 'متن' }), 'سامانه در روز اول تعطیل است');
    const preview = within(message).getByRole('figure', { name: 'پیش‌نمایش اطلاعیه' });
    expect(preview).toHaveTextContent('تعطیلی نوروز');
    expect(preview).toHaveTextContent('سامانه در روز اول تعطیل است');
    // The announcement preview has no download button; that belongs to the update notice.
    expect(within(preview).queryByText('دانلود')).not.toBeInTheDocument();
    await user.click(within(message).getByRole('button', { name: 'ذخیره' }));
    expect(await within(message).findByRole('status')).toHaveTextContent('اطلاعیه ذخیره شد.');
    // The number typed as '5' is sent as the number 5, and the untouched link field as null, not
    // as an empty string.
    expect(api.saveMessage).toHaveBeenCalledExactlyOnceWith({ code: 5, title: 'تعطیلی نوروز', text: 'سامانه در روز اول تعطیل است', link: null });
  });

  it('starts a new announcement with the next number and empty fields', async () => {
    const { user, section } = await shown({ ...empty, message: { code: 6, title: 'قبلی', text: 'متن قبلی', link: null } });
    const message = await section('اطلاعیه همگانی');
    expect(within(message).getByRole('textbox', { name: 'عنوان' })).toHaveValue('قبلی');
    await user.click(within(message).getByRole('button', { name: 'اطلاعیه تازه' }));
    // The stored announcement has number 6, so the new one is offered 7.
    expect(within(message).getByRole('textbox', { name: 'شماره اطلاعیه' })).toHaveValue('7');
    expect(within(message).getByRole('textbox', { name: 'عنوان' })).toHaveValue('');
    expect(within(message).getByRole('textbox', { name: 'متن' })).toHaveValue('');
  });

  // Each row gives the number, the link and the messages expected for them. The first link does
  // parse as a URL and fails on its scheme alone; the second row's link is valid, so only the
  // number is reported.
  it.each([
    ['no number and a link that is not a web address', '', 'javascript:alert(1)', ['یک عدد صحیح بزرگ‌تر از صفر وارد کنید.', 'نشانی باید کامل باشد و با http:// یا https:// شروع شود.']],
    ['a number below one', '0', 'https://example.com/app.apk', ['یک عدد صحیح بزرگ‌تر از صفر وارد کنید.']],
    ['no link', '3', '', ['نشانی باید کامل باشد و با http:// یا https:// شروع شود.']],
  ])('refuses an update notice with %s and sends nothing', async (_case, code, link, messages) => {
    const { api, user, section } = await shown();
    const update = await section('اطلاعیه به‌روزرسانی');
    // Empty values are skipped because the fields already start empty when there is no stored
    // notice.
    if (code !== '') await fill(user, within(update).getByRole('textbox', { name: 'کمترین نسخه لازم' }), code);
    if (link !== '') await fill(user, within(update).getByRole('textbox', { name: 'نشانی دریافت نسخه جدید' }), link);
    await user.click(within(update).getByRole('button', { name: 'ذخیره' }));
    // Both messages have to show at once in the first row: one invalid field does not hide the
    // other.
    for (const text of messages) expect(within(update).getByText(text)).toBeInTheDocument();
    expect(api.saveUpdate).not.toHaveBeenCalled();
  });

  it('previews a forced update as the screen that replaces the app, and an optional one as a dialog with the download', async () => {
    // The null text stands for a field staff left empty; it becomes an empty string in the form
    // and must be null again when saved.
    const notices: StaffNoticesRecord = { ...empty, update: { code: 4, is_force: false, title: 'نسخه تازه', text: null, link: 'https://example.com/a.apk' } };
    const { api, user, section } = await shown(notices);
    const update = await section('اطلاعیه به‌روزرسانی');
    expect(within(update).getByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی' })).toHaveTextContent('دانلود');
    await user.click(within(update).getByRole('switch'));
    // Flipping the switch swaps the preview at once, before anything is saved, and the title
    // carries over because both previews read the same state.
    expect(within(update).getByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی اجباری' })).toHaveTextContent('نسخه تازه');
    await user.click(within(update).getByRole('button', { name: 'ذخیره' }));
    // Only is_force differs from the stored notice, which shows that untouched fields survive the
    // trip through the form.
    expect(api.saveUpdate).toHaveBeenCalledExactlyOnceWith({ code: 4, is_force: true, title: 'نسخه تازه', text: null, link: 'https://example.com/a.apk' });
  });

  it('shows the server\'s refusal of the terms and keeps the typed text', async () => {
    // The rejection has to be an Error for its message to be shown as it is.
    const { user, section } = await shown(empty, { saveTerms: async () => Promise.reject(new StaffApiError(400, 'متن قوانین خالی است.')) });
    const terms = await section('قوانین و مقررات');
    const field = within(terms).getByRole('textbox', { name: 'متن قوانین' });
    await user.clear(field);
    // Clearing the field disables saving, so blank terms cannot be sent; new text has to be typed
    // before the click below can work.
    expect(within(terms).getByRole('button', { name: 'ذخیره' })).toBeDisabled();
    await fill(user, field, 'قوانین تازه');
    expect(within(terms).getByRole('figure', { name: 'پیش‌نمایش قوانین' })).toHaveTextContent('قوانین تازه');
    await user.click(within(terms).getByRole('button', { name: 'ذخیره' }));
    expect(await within(terms).findByRole('status')).toHaveTextContent('متن قوانین خالی است.');
    // The failed save must leave the form alone, so that staff can correct the text and try again.
    expect(field).toHaveValue('قوانین تازه');
  });
});
