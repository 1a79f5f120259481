/*
 * Tests that drive the notices editor through its rendered form against a fake staff API. A shared
 * helper renders the editor with canned notices, then each test finds one section by its region
 * name, types or clicks, and checks both what the section shows and what reached the API. The
 * saves resolve by default, so a test that needs a refusal overrides that one call. Together they
 * pin down validation, live previews, the confirmation before a forced update, digit conversion,
 * numbering of announcements and what a removal leaves in the form.
 */
import { screen, within } from '@testing-library/react';
import type { StaffNoticesRecord } from '@koravel/contract/staff';
import { describe, expect, it } from 'vitest';
import { fill, setupUser } from '@/core/test/user';
import { StaffApiError, type StaffApi } from '../data/staff-api';
import { fakeStaffApi } from '../test/fake-staff-api';
import { renderConsole } from '../test/render-console';
import { NoticesEditor } from './notices-editor';

/**
 * No update and no announcement are stored, but the terms are filled, because the terms section
 * refuses to save blank text.
 */
const empty: StaffNoticesRecord = { update: null, message: null, terms: 'قوانین فعلی' };

/**
 * The overrides are spread last, so a test can replace any of the default calls, including the
 * load itself. Sections are looked up with a waiting query because they appear only after the
 * notices promise has resolved.
 */
async function shown(notices = empty, overrides: Parameters<typeof fakeStaffApi>[0] = {}) {
  const api = fakeStaffApi({ notices: async () => notices, saveUpdate: async () => undefined, saveMessage: async () => undefined, saveTerms: async () => undefined, ...overrides });
  renderConsole(<NoticesEditor api={api} />);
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
    // The download label belongs to the preview of an update notice, so an announcement without a
    // link must not show it.
    expect(within(preview).queryByText('دانلود')).not.toBeInTheDocument();
    await user.click(within(message).getByRole('button', { name: 'ذخیره' }));
    expect(await within(message).findByRole('status')).toHaveTextContent('اطلاعیه ذخیره شد.');
    // The typed text '5' must arrive as the number 5, and the link field that was never touched
    // must arrive as null rather than an empty string.
    expect(api.saveMessage).toHaveBeenCalledExactlyOnceWith({ code: 5, title: 'تعطیلی نوروز', text: 'سامانه در روز اول تعطیل است', link: null });
  });

  it('starts a new announcement with the next number and empty fields', async () => {
    // The stored announcement is number 6, which seeds both the number field and the highest
    // number known to the section, so the new one gets max(6, 6) + 1 = 7.
    const { user, section } = await shown({ ...empty, message: { code: 6, title: 'قبلی', text: 'متن قبلی', link: null } });
    const message = await section('اطلاعیه همگانی');
    expect(within(message).getByRole('textbox', { name: 'عنوان' })).toHaveValue('قبلی');
    await user.click(within(message).getByRole('button', { name: 'اطلاعیه تازه' }));
    expect(within(message).getByRole('textbox', { name: 'شماره اطلاعیه' })).toHaveValue('7');
    expect(within(message).getByRole('textbox', { name: 'عنوان' })).toHaveValue('');
    expect(within(message).getByRole('textbox', { name: 'متن' })).toHaveValue('');
  });

  // Each row gives a case name, the typed build, the typed link and the error texts that must
  // appear. An empty string means the field is left untouched. The first link parses as a URL, so
  // it is its scheme that gets it refused, while in the last row a missing link is itself an
  // error.
  it.each([
    ['no number and a link that is not a web address', '', 'javascript:alert(1)', ['یک عدد صحیح بزرگ‌تر از صفر وارد کنید.', 'نشانی باید کامل باشد و با http:// یا https:// شروع شود.']],
    ['a number below one', '0', 'https://example.com/app.apk', ['یک عدد صحیح بزرگ‌تر از صفر وارد کنید.']],
    ['no link', '3', '', ['نشانی باید کامل باشد و با http:// یا https:// شروع شود.']],
  ])('refuses an update notice with %s and sends nothing', async (_case, code, link, messages) => {
    const { api, user, section } = await shown();
    const update = await section('اطلاعیه به‌روزرسانی');
    if (code !== '') await fill(user, within(update).getByRole('textbox', { name: 'کمترین نسخه لازم' }), code);
    if (link !== '') await fill(user, within(update).getByRole('textbox', { name: 'نشانی دریافت نسخه جدید' }), link);
    await user.click(within(update).getByRole('button', { name: 'ذخیره' }));
    // No waiting is needed here: the errors come from the form's own check during the click,
    // before any request could be made.
    for (const text of messages) expect(within(update).getByText(text)).toBeInTheDocument();
    expect(api.saveUpdate).not.toHaveBeenCalled();
  });

  it('previews a forced update as the screen that replaces the app, and an optional one as a dialog with the download', async () => {
    const notices: StaffNoticesRecord = { ...empty, update: { code: 4, is_force: false, title: 'نسخه تازه', text: null, link: 'https://example.com/a.apk' } };
    // Turning an optional notice into a forced one opens the confirmation, so the reach count has
    // to be answered too, here with nobody below build 4.
    const { api, user, section } = await shown(notices, { buildReach: async () => ({ build: 4, clubs_below: 0, clubs_unreported: 0 }) });
    const update = await section('اطلاعیه به‌روزرسانی');
    expect(within(update).getByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی' })).toHaveTextContent('دانلود');
    await user.click(within(update).getByRole('switch'));
    // The switch swaps one preview for the other, and the two are told apart by the accessible
    // name of their figure. The draft title carries over to the new one.
    expect(within(update).getByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی اجباری' })).toHaveTextContent('نسخه تازه');
    await user.click(within(update).getByRole('button', { name: 'ذخیره' }));
    // The first save only opens the dialog; the request goes out after the second button, which is
    // why exactly one call is expected below.
    await user.click(within(await screen.findByRole('dialog', { name: 'اجباری کردن به‌روزرسانی' })).getByRole('button', { name: 'ذخیره اجباری' }));
    expect(api.saveUpdate).toHaveBeenCalledExactlyOnceWith({ code: 4, is_force: true, title: 'نسخه تازه', text: null, link: 'https://example.com/a.apk' });
  });

  describe('a forced update notice', () => {
    // Build 4 is stored as optional, so any forced save that starts from it stops owners who were
    // not stopped before and must be confirmed.
    const optional: StaffNoticesRecord = { ...empty, update: { code: 4, is_force: false, title: null, text: null, link: 'https://example.com/a.apk' } };

    // Brings the form to a forced notice for the given build and presses save once. Whether a
    // dialog follows depends on the stored notice, so the helper stops there and leaves that to
    // the caller, handing back the update section along with the API and user.
    async function forceAndSave(notices: StaffNoticesRecord, buildReach: StaffApi['buildReach'], build = '6') {
      const shownEditor = await shown(notices, { buildReach });
      const { user, section } = shownEditor;
      const update = await section('اطلاعیه به‌روزرسانی');
      const field = within(update).getByRole('textbox', { name: 'کمترین نسخه لازم' });
      // The field already holds the stored build, so it is emptied first to make sure that only
      // the new number is in it.
      await user.clear(field);
      await fill(user, field, build);
      // A click toggles the switch, so a notice that is already forced must be left alone or the
      // click would make it optional.
      if (!within(update).getByRole('switch').matches(':checked')) await user.click(within(update).getByRole('switch'));
      await user.click(within(update).getByRole('button', { name: 'ذخیره' }));
      return { ...shownEditor, update };
    }

    it('asks first, saying how many signed-in clubs are below the build and how many never said theirs; cancelling saves nothing', async () => {
      // The two counts differ on purpose: 3 clubs below the build and 2 that never reported one
      // must end up in separate sentences, and equal numbers would hide a mix-up.
      const { api, user } = await forceAndSave(optional, async (build) => ({ build, clubs_below: 3, clubs_unreported: 2 }));
      const dialog = await screen.findByRole('dialog', { name: 'اجباری کردن به‌روزرسانی' });
      expect(dialog).toHaveTextContent('برنامه هر کاربری که نسخه‌ای پایین‌تر از 6 دارد تا به‌روزرسانی نکند باز نمی‌شود.');
      expect(await within(dialog).findByText('3 باشگاه با نسخه‌ای پایین‌تر از 6 وارد شده‌اند و از همین لحظه متوقف می‌شوند.')).toBeInTheDocument();
      expect(dialog).toHaveTextContent('2 باشگاه دیگر با نسخه‌ای وارد شده‌اند که شماره خود را اعلام نمی‌کند');
      // The count is asked for the typed build 6, not for the stored build 4.
      expect(api.buildReach).toHaveBeenCalledExactlyOnceWith(6);
      await user.click(within(dialog).getByRole('button', { name: 'انصراف' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Checked after the dialog has gone, so it shows that cancelling drops the pending notice
      // instead of sending it.
      expect(api.saveUpdate).not.toHaveBeenCalled();
    });

    it('says that every owner below the build is stopped when the count cannot be read, and saves on confirmation', async () => {
      // A failed count must not block the save: the dialog still opens, falls back to a general
      // warning and keeps its confirm button working.
      const { api, user, update } = await forceAndSave(optional, async () => Promise.reject(new StaffApiError(0, 'ارتباط با سرور برقرار نشد.')));
      const dialog = await screen.findByRole('dialog', { name: 'اجباری کردن به‌روزرسانی' });
      expect(await within(dialog).findByText(/همه کاربرانی که نسخه‌ای پایین‌تر از 6 دارند متوقف می‌شوند/)).toBeInTheDocument();
      await user.click(within(dialog).getByRole('button', { name: 'ذخیره اجباری' }));
      expect(await within(update).findByRole('status')).toHaveTextContent('اطلاعیه به‌روزرسانی ذخیره شد.');
      expect(api.saveUpdate).toHaveBeenCalledExactlyOnceWith({ code: 6, is_force: true, title: null, text: null, link: 'https://example.com/a.apk' });
    });

    it('does not ask again for a change that stops nobody new, and asks for a higher build', async () => {
      // Build 6 is already forced, and the helper types 6 again. Since 6 >= 6 nobody new is
      // stopped, so the notice is saved straight away and the reach is never asked for.
      const forced: StaffNoticesRecord = { ...empty, update: { code: 6, is_force: true, title: null, text: null, link: 'https://example.com/a.apk' } };
      const { api, user, update } = await forceAndSave(forced, async (build) => ({ build, clubs_below: 0, clubs_unreported: 0 }));
      expect(await within(update).findByRole('status')).toHaveTextContent('اطلاعیه به‌روزرسانی ذخیره شد.');
      expect(api.buildReach).not.toHaveBeenCalled();
      const field = within(update).getByRole('textbox', { name: 'کمترین نسخه لازم' });
      await user.clear(field);
      // Going from 6 to 7 newly stops owners on build 6, so this save has to ask even though the
      // notice was forced before.
      await fill(user, field, '7');
      await user.click(within(update).getByRole('button', { name: 'ذخیره' }));
      expect(await within(await screen.findByRole('dialog')).findByText('هیچ باشگاهی با نسخه‌ای پایین‌تر از 7 وارد نشده است.')).toBeInTheDocument();
      // The count stays at 1, from the save of build 6, because the save of build 7 is still
      // waiting for its confirmation.
      expect(api.saveUpdate).toHaveBeenCalledTimes(1);
    });
  });

  // Both digit families are covered, Persian (۲, ۱۰۷) and Arabic (١٢, ٣), in both sections that
  // take a number. The last row also has spaces around the digit, which must be trimmed before it
  // is read.
  it.each([
    ['اطلاعیه به‌روزرسانی', 'کمترین نسخه لازم', '۲', 2],
    ['اطلاعیه به‌روزرسانی', 'کمترین نسخه لازم', '١٢', 12],
    ['اطلاعیه همگانی', 'شماره اطلاعیه', '۱۰۷', 107],
    ['اطلاعیه همگانی', 'شماره اطلاعیه', ' ٣ ', 3],
  ])('%s, %s: "%s" in Persian or Arabic digits is read as %i', async (name, label, typed, expected) => {
    const { api, user, section } = await shown();
    const form = await section(name);
    await fill(user, within(form).getByRole('textbox', { name: label }), typed);
    // An update notice cannot be saved without a link, so one is filled in to leave the number as
    // the only thing under test. The announcement's link is optional.
    if (name === 'اطلاعیه به‌روزرسانی') await fill(user, within(form).getByRole('textbox', { name: 'نشانی دریافت نسخه جدید' }), 'https://example.com/a.apk');
    await user.click(within(form).getByRole('button', { name: 'ذخیره' }));
    expect(within(form).queryByText('یک عدد صحیح بزرگ‌تر از صفر وارد کنید.')).not.toBeInTheDocument();
    const saved = name === 'اطلاعیه به‌روزرسانی' ? api.saveUpdate : api.saveMessage;
    // Only the number matters in these cases, so the remaining fields of the body are left
    // unchecked.
    expect(saved).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ code: expected }));
  });

  it('refuses zero in Persian digits', async () => {
    const { api, user, section } = await shown();
    const message = await section('اطلاعیه همگانی');
    // The Persian zero is converted to 0 and passes as a digit, so it is the rule that the number
    // must be above zero that refuses it.
    await fill(user, within(message).getByRole('textbox', { name: 'شماره اطلاعیه' }), '۰');
    await user.click(within(message).getByRole('button', { name: 'ذخیره' }));
    expect(within(message).getByText('یک عدد صحیح بزرگ‌تر از صفر وارد کنید.')).toBeInTheDocument();
    expect(api.saveMessage).not.toHaveBeenCalled();
  });

  it('empties the update form and its preview once the notice is removed', async () => {
    // Every field is filled and the switch is on, so a field that the removal forgets to reset
    // would show up in the checks below.
    const forced: StaffNoticesRecord = { ...empty, update: { code: 6, is_force: true, title: 'نسخه ۶', text: 'حتما به‌روز کنید', link: 'https://example.com/a.apk' } };
    const { api, user, section } = await shown(forced);
    const update = await section('اطلاعیه به‌روزرسانی');
    await user.click(within(update).getByRole('button', { name: 'حذف اطلاعیه' }));
    expect(await within(update).findByRole('status')).toHaveTextContent('اطلاعیه به‌روزرسانی حذف شد.');
    // Removing a notice is a save of null, and it goes out on the first click without a
    // confirmation.
    expect(api.saveUpdate).toHaveBeenCalledExactlyOnceWith(null);
    for (const label of ['کمترین نسخه لازم', 'عنوان', 'متن', 'نشانی دریافت نسخه جدید']) expect(within(update).getByRole('textbox', { name: label })).toHaveValue('');
    expect(within(update).getByRole('switch')).not.toBeChecked();
    // Resetting the switch brings back the optional preview, so the forced figure must be gone and
    // the optional one must no longer hold the old title.
    expect(within(update).queryByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی اجباری' })).not.toBeInTheDocument();
    expect(within(update).getByRole('figure', { name: 'پیش‌نمایش به‌روزرسانی' })).not.toHaveTextContent('نسخه ۶');
  });

  it('keeps the form when the removal fails', async () => {
    const forced: StaffNoticesRecord = { ...empty, update: { code: 6, is_force: true, title: 'نسخه ۶', text: null, link: 'https://example.com/a.apk' } };
    // Saving and removing share one API call, so rejecting it here makes the removal fail.
    const { user, section } = await shown(forced, { saveUpdate: async () => Promise.reject(new StaffApiError(0, 'ارتباط با سرور برقرار نشد.')) });
    const update = await section('اطلاعیه به‌روزرسانی');
    await user.click(within(update).getByRole('button', { name: 'حذف اطلاعیه' }));
    expect(await within(update).findByRole('status')).toHaveTextContent('ارتباط با سرور برقرار نشد.');
    // The fields are cleared only after the server has accepted the removal; after a failure the
    // notice is still stored, and the form must keep showing it.
    expect(within(update).getByRole('textbox', { name: 'عنوان' })).toHaveValue('نسخه ۶');
  });

  it('empties the announcement and its preview once it is removed; a new one then takes the next number', async () => {
    const { api, user, section } = await shown({ ...empty, message: { code: 6, title: 'قبلی', text: 'متن قبلی', link: 'https://example.com/more' } });
    const message = await section('اطلاعیه همگانی');
    await user.click(within(message).getByRole('button', { name: 'حذف اطلاعیه' }));
    expect(await within(message).findByRole('status')).toHaveTextContent('اطلاعیه حذف شد.');
    expect(api.saveMessage).toHaveBeenCalledExactlyOnceWith(null);
    for (const label of ['شماره اطلاعیه', 'عنوان', 'متن', 'پیوند (اختیاری)']) expect(within(message).getByRole('textbox', { name: label })).toHaveValue('');
    // The pattern is anchored at both ends, so the dismiss label must be the only text left. A
    // leftover title, text or link button would break the match.
    expect(within(message).getByRole('figure', { name: 'پیش‌نمایش اطلاعیه' })).toHaveTextContent(/^متوجه شدم$/);
    await user.click(within(message).getByRole('button', { name: 'اطلاعیه تازه' }));
    // The number field is empty by now, so the 7 can only come from the section remembering that 6
    // was used: max(0, 6) + 1.
    expect(within(message).getByRole('textbox', { name: 'شماره اطلاعیه' })).toHaveValue('7');
  });

  // The button appears just for a complete http or https address. The two other schemes parse as
  // URLs yet are refused, and an empty link has nothing to open, though it is valid for saving.
  it.each([
    ['https://example.com/rules', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('previews the announcement link %j with the button that opens it: %s', async (link, button) => {
    const { user, section } = await shown();
    const message = await section('اطلاعیه همگانی');
    if (link !== '') await fill(user, within(message).getByRole('textbox', { name: 'پیوند (اختیاری)' }), link);
    const preview = within(message).getByRole('figure', { name: 'پیش‌نمایش اطلاعیه' });
    // Nothing is saved in this test: the preview follows the draft link as it is typed.
    if (button) expect(preview).toHaveTextContent('مشاهده پیوند');
    else expect(preview).not.toHaveTextContent('مشاهده پیوند');
  });

  it('shows the server\'s refusal of the terms and keeps the typed text', async () => {
    // The server's message speaks of empty terms although the typed text is not empty, which shows
    // that the section passes on the refusal word for word and does not use a text of its own.
    const { user, section } = await shown(empty, { saveTerms: async () => Promise.reject(new StaffApiError(400, 'متن قوانین خالی است.')) });
    const terms = await section('قوانین و مقررات');
    const field = within(terms).getByRole('textbox', { name: 'متن قوانین' });
    await user.clear(field);
    // Blank terms disable the button, so the refusal below can only be reached once new text has
    // been typed.
    expect(within(terms).getByRole('button', { name: 'ذخیره' })).toBeDisabled();
    await fill(user, field, 'قوانین تازه');
    expect(within(terms).getByRole('figure', { name: 'پیش‌نمایش قوانین' })).toHaveTextContent('قوانین تازه');
    await user.click(within(terms).getByRole('button', { name: 'ذخیره' }));
    expect(await within(terms).findByRole('status')).toHaveTextContent('متن قوانین خالی است.');
    expect(field).toHaveValue('قوانین تازه');
  });
});
