/*
 * Drives the profile tab, the edit form and the phone sheet through the rendered page, with real
 * cubits over fake repositories, storage and session. The helpers build on one another: one makes
 * an owner, one opens the tab with that owner loaded, one goes on to the edit form, and the phone
 * tests add one for the sheet. Tests then act as a user would and check both what is on screen and
 * which calls reached the fakes. The counts of pages and popups show what was closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUtils } from '@/core/app-utils';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { fill, setupUser } from '@/core/test/user';
import { pageCount, popupCount, renderScreen, setOnline } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { AuthCubit } from '@/features/auth';
import { GymUser } from '@/common';
import { ProfileCubit } from '../cubit/profile-cubit';
import { GymProfileScreen } from './gym-profile-screen';

/**
 * Used both to build the owner and in the expectations, so a value shown or sent is compared with
 * the very string that was stored.
 */
const ownerName = 'محمدحسین عبدالرحیم‌زاده اصفهانی';
const clubName = 'باشگاه بدنسازی قهرمانان جوان شهرک غرب';

/**
 * The extra fields are spread last and win over the defaults. That holds for undefined too:
 * passing phone: undefined gives an owner with no phone.
 */
function owner(infoStatus: string | undefined, extra: Partial<ConstructorParameters<typeof GymUser>[0]> = {}) {
  return new GymUser({ id: 7, info_status: infoStatus, fullname: ownerName, phone: '09121112233', club_name: clubName, base_tuition: 1250000, ...extra });
}

/**
 * The same user goes to the repository fake, which the profile load reads, and to the storage
 * fake, which the SMS permission check is given. Setting one alone would let the two disagree.
 */
async function openProfileTab(user: GymUser | undefined = owner('ACCEPTED')) {
  const fakes = screenFakes();
  if (user) fakes.profile.answer('getGymUserProfile', new DataSuccessState(user));
  fakes.storage.user = user;
  const profileCubit = new ProfileCubit(fakes.profile, fakes.storage);
  renderScreen(<GymProfileScreen storage={fakes.storage} profileCubit={profileCubit} authCubit={new AuthCubit(fakes.auth, fakes.storage, fakes.session)} />);
  // Waiting inside act lets the loaded state reach the page before a test looks for it.
  await act(() => profileCubit.getGymProfile());
  return { profileCubit, fakes };
}

/**
 * Waits for the form's title, so callers can query its fields without racing the page change.
 */
async function openEditForm(user: GymUser) {
  const opened = await openProfileTab(user);
  await setupUser().click(screen.getByRole('button', { name: 'ویرایش' }));
  await screen.findByText('ویرایش اطلاعات باشگاه');
  return opened;
}

/**
 * Finds a field by its accessible name, and throws when there is none or more than one, so a
 * doubled club-name field would fail the tests.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

// Some tests go offline, so the connection is put back before each one.
beforeEach(() => setOnline(true));
// Undoes the spy on the image picker, which would otherwise stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('profile tab', () => {
  // The status is matched by exact case: lower-case "accepted" gets the same label and the same
  // lack of a club-name field as no status at all. A club of null stands for no field.
  it.each([
    { status: 'CHECKING', text: 'در حال بررسی نام باشگاه...', colour: '#FFC107', ink: '#000000', club: { readOnly: true, value: '', hint: 'در انتظار تایید...' } },
    { status: 'ACCEPTED', text: 'حساب شما تایید شده است.', colour: '#4CAF50', ink: '#FFFFFF', club: { readOnly: false, value: clubName, hint: 'مثال: آریا' } },
    { status: 'REJECTED', text: 'نام باشگاه تایید نشد ویرایش و ارسال کنید', colour: '#FF5A5A', ink: '#000000', club: { readOnly: false, value: '', hint: 'مثال: آریا' } },
    { status: 'accepted', text: 'نام باشگاه در حال بررسی است', colour: '#FFC107', ink: '#000000', club: null },
    { status: undefined, text: 'نام باشگاه در حال بررسی است', colour: '#FFC107', ink: '#000000', club: null },
  ])('review $status: label "$text" and its club-name field', async ({ status, text, colour, ink, club }) => {
    await openProfileTab(owner(status));
    // The background belongs to the status element around the text, while the ink colour is read
    // from the text itself.
    const label = screen.getByText(text).closest('[role="status"]');
    expect(label).toHaveStyle({ backgroundColor: colour });
    expect(getComputedStyle(screen.getByText(text)).color).toBe(ink);
    // The further line about the account being checked must be there for CHECKING and absent for
    // the other statuses.
    expect(screen.queryByText('در حال بررسی حساب...', { exact: false }) !== null).toBe(status === 'CHECKING');
    expect(screen.getByText(ownerName)).toBeInTheDocument();

    await setupUser().click(screen.getByRole('button', { name: 'ویرایش' }));
    await screen.findByText('ویرایش اطلاعات باشگاه');
    if (club === null) {
      expect(screen.queryByRole('textbox', { name: 'نام باشگاه' })).toBeNull();
      return;
    }
    const input = field('نام باشگاه') as HTMLInputElement;
    // Comparing the three properties as one object shows at once which of them differ: CHECKING is
    // read-only and empty, REJECTED is editable and empty, ACCEPTED is editable and filled.
    expect({ readOnly: input.readOnly, value: input.value, hint: input.placeholder }).toEqual(club);
  });

  // Builds the screen by hand because openProfileTab prepares a successful load, and this test
  // needs the first one to fail.
  it('a failed load shows the error box; retry loads again, offline it shows the connection dialog', async () => {
    const fakes = screenFakes();
    fakes.profile.answer('getGymUserProfile', new DataFailState('boom'));
    const profileCubit = new ProfileCubit(fakes.profile, fakes.storage);
    renderScreen(<GymProfileScreen storage={fakes.storage} profileCubit={profileCubit} authCubit={new AuthCubit(fakes.auth, fakes.storage, fakes.session)} />);
    await act(() => profileCubit.getGymProfile());
    expect(screen.getByText('خطا در دریافت اطلاعات حساب')).toBeInTheDocument();

    setOnline(false);
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('خطای اتصال')).toBeInTheDocument();
    // Still one call, the first load: the offline retry was stopped before it reached the
    // repository.
    expect(fakes.profile.calls.getGymUserProfile).toHaveLength(1);
    // The dialog has to go first, as an open one hides the retry button from queries by role.
    await user.click(screen.getByRole('button', { name: 'بستن' }));

    setOnline(true);
    // The answer is swapped before the retry, so the same button now leads to a loaded profile and
    // the owner's name.
    fakes.profile.answer('getGymUserProfile', new DataSuccessState(owner('ACCEPTED')));
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText(ownerName)).toBeInTheDocument();
  });

  // Runs the dialog twice: cancelling must leave the session alone, and confirming must end it
  // exactly once.
  it('logout asks first, signs out on the device and leaves only the sign-in page', async () => {
    const { fakes } = await openProfileTab();
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('آیا مطمئن هستید که میخواهید از حساب کاربری خارج شوید؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'لغو کردن' }));
    expect(fakes.session.calls.end).toHaveLength(0);

    await user.click(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'خروج' }));
    // A single remaining page shows that the earlier pages were removed and not merely covered by
    // the sign-in page.
    await waitFor(() => expect(pageCount()).toBe(1));
    expect(fakes.session.calls.end).toHaveLength(1);
    expect(popupCount()).toBe(0);
  });

  // Only an accepted owner who is online gets through; the other rows name the text of the dialog
  // that explains the refusal.
  it.each([
    { status: 'ACCEPTED', online: true, opens: true, dialog: null },
    { status: 'CHECKING', online: true, opens: false, dialog: 'در حال بررسی نام باشگاه...' },
    { status: 'REJECTED', online: true, opens: false, dialog: 'پروفایل رد شده' },
    { status: 'ACCEPTED', online: false, opens: false, dialog: 'خطای اتصال' },
  ])('the group SMS row for $status, online $online', async ({ status, online, opens, dialog }) => {
    await openProfileTab(owner(status));
    // Set after the tab has loaded, so the offline row tests the tap on the SMS button and not the
    // load.
    setOnline(online);
    await setupUser().click(screen.getByRole('button', { name: 'ارسال پیامک دسته جمعی' }));
    if (opens) expect(await screen.findByRole('button', { name: 'اعلام تعطیلی باشگاه' })).toBeInTheDocument();
    else expect(await within(await screen.findByRole('dialog')).findByText(dialog ?? '')).toBeInTheDocument();
    // Checked for every row, so a refusal that showed its dialog but opened the page anyway would
    // fail.
    expect(screen.queryByRole('region', { name: 'ارسال پیامک گروهی' }) !== null).toBe(opens);
  });
});

describe('profile edit form', () => {
  // Each row spoils one value and leaves the rest valid, so the message must come from that field.
  // The limit is the largest signed 32-bit number, 2147483647; the row types 2147483648, one above
  // it.
  it.each([
    { case: 'an empty tuition', user: owner('ACCEPTED', { base_tuition: undefined }), message: 'لطفا مبلغ شهریه خود را وارد کنید' },
    { case: 'a stored phone that is no mobile number', user: owner('ACCEPTED', { phone: '02112345678' }), message: 'لطفا شماره تلفن خود را بصورت صحیح وارد کنید' },
    { case: 'no stored phone', user: owner('ACCEPTED', { phone: undefined }), message: 'لطفا شماره تماس خود را وارد کنید' },
    { case: 'a rejected club name not typed again', user: owner('REJECTED'), message: 'لطفا نام باشگاه خود را وارد کنید' },
    { case: 'a tuition above 2,147,483,647', user: owner('ACCEPTED'), tuition: '2147483648', message: 'مبلغ شهریه بیش از حد مجاز است!' },
    { case: 'a tuition with a fraction', user: owner('ACCEPTED'), tuition: '1.5', message: 'مبلغ را بدون اعشار و به تومان وارد کنید' },
  ])('$case blocks the submit', async ({ user, tuition, message }) => {
    const { fakes } = await openEditForm(user);
    // Rows without a typed tuition fail on what was already stored, so nothing is entered for
    // them.
    if (tuition !== undefined) await fill(setupUser(), field('مبلغ شهریه'), tuition);
    await setupUser().click(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message alone is not enough; the save must not have reached the repository either.
    expect(fakes.profile.calls.updateGymUserProfile).toHaveLength(0);
  });

  // The club name sent follows the status: undefined for CHECKING, where the name is not editable,
  // the newly typed one for REJECTED, and the stored one for ACCEPTED even though nobody touched
  // it.
  it.each([
    { status: 'CHECKING', typedClub: null, sentClub: undefined },
    { status: 'REJECTED', typedClub: 'باشگاه تازه', sentClub: 'باشگاه تازه' },
    { status: 'ACCEPTED', typedClub: null, sentClub: clubName },
  ])('$status sends the grouped tuition as a whole number and club name $sentClub, then closes', async ({ status, typedClub, sentClub }) => {
    const { fakes } = await openEditForm(owner(status));
    // Counted with the form open, so one page fewer later means the form closed itself.
    const pages = pageCount();
    const user = setupUser();
    expect((field('مبلغ شهریه') as HTMLInputElement).value).toBe('1,250,000');
    await user.clear(field('مبلغ شهریه'));
    // The digits are typed in Persian and must come back as Latin ones grouped in threes; the
    // number 2345678 is what is sent in the end.
    await user.type(field('مبلغ شهریه'), '۲۳۴۵۶۷۸');
    expect((field('مبلغ شهریه') as HTMLInputElement).value).toBe('2,345,678');
    if (typedClub !== null) await fill(user, field('نام باشگاه'), typedClub);
    await user.click(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    await waitFor(() => expect(pageCount()).toBe(pages - 1));
    expect(fakes.profile.calls.updateGymUserProfile).toEqual([[2345678, sentClub, ownerName]]);
  });

  // The two rows sit on either side of the limit: 150 must keep the focus and 151 must drop it.
  it.each([
    { scrolled: 150, focused: true },
    { scrolled: 151, focused: false },
  ])('a scroll of $scrolled px keeps the keyboard: $focused', async ({ scrolled, focused }) => {
    await openEditForm(owner('ACCEPTED'));
    const name = field('نام و نام خانوادگی');
    await setupUser().click(name);
    // Climbs from the field to the nearest ancestor whose inline style scrolls. It depends on
    // overflowY being set inline; moving that to a style sheet would end in the error below.
    let scroller: HTMLElement | null = name;
    while (scroller && scroller.style.overflowY !== 'auto') scroller = scroller.parentElement;
    if (!scroller) throw new Error('the form does not scroll');
    scroller.scrollTop = scrolled;
    // The position is set by hand and the event fired separately, because the test DOM has no
    // layout that would scroll by itself.
    fireEvent.scroll(scroller);
    expect(document.activeElement === name).toBe(focused);
  });

  it('Enter in the name field adds no line; a pasted line break becomes a space', async () => {
    const { fakes } = await openEditForm(owner('ACCEPTED'));
    const user = setupUser();
    await user.clear(field('نام و نام خانوادگی'));
    // The Enter here must also not submit: the single call expected at the end carries the full
    // name, so an early save with the first name alone would fail the test.
    await user.type(field('نام و نام خانوادگی'), 'مریم{Enter}');
    expect((field('نام و نام خانوادگی') as HTMLInputElement).value).toBe('مریم');
    // Pastes at the cursor, right behind the first name; the leading line break has to turn into
    // the space between the two names.
    await user.paste('\nاحمدی');
    expect((field('نام و نام خانوادگی') as HTMLInputElement).value).toBe('مریم احمدی');
    await user.click(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    await waitFor(() => expect(fakes.profile.calls.updateGymUserProfile).toEqual([[1250000, clubName, 'مریم احمدی']]));
  });

  it('a failed save shows the error toast and keeps the form', async () => {
    const { fakes } = await openEditForm(owner('ACCEPTED'));
    // The answer is replaced once the form is open, so the failure text must come from the save
    // and appear in the toast.
    fakes.profile.answer('updateGymUserProfile', new DataFailState('نام باشگاه تکراری است'));
    const pages = pageCount();
    await setupUser().click(screen.getByRole('button', { name: 'ثبت تغییرات' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('نام باشگاه تکراری است');
    expect(pageCount()).toBe(pages);
  });

  // The picker is replaced by two answers in order, nothing and then a file, matching the two taps
  // on the camera.
  it('the camera uploads the picked picture at once; picking nothing changes nothing', async () => {
    const picture = new File(['x'], 'crop_1.jpg', { type: 'image/jpeg' });
    vi.spyOn(AppUtils, 'showImagePickerDialog').mockResolvedValueOnce(undefined).mockResolvedValueOnce(picture);
    const { fakes } = await openEditForm(owner('ACCEPTED'));
    const pages = pageCount();
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر' }));
    // The first tap returned no picture, so nothing may have been uploaded.
    expect(fakes.profile.calls.updateUserAvatar).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر' }));
    // The upload closes the form without the submit button being pressed.
    await waitFor(() => expect(pageCount()).toBe(pages - 1));
    expect(fakes.profile.calls.updateUserAvatar).toEqual([[picture]]);
  });
});

describe('phone change', () => {
  // Returns the sheet element so that tests can search inside it; the form below has a phone field
  // and an edit button of its own.
  async function openSheet() {
    const opened = await openEditForm(owner('ACCEPTED'));
    await setupUser().click(screen.getByRole('button', { name: 'ویرایش شماره تماس' }));
    const sheet = await screen.findByRole('dialog', { name: 'ویرایش شماره تماس' });
    return { ...opened, sheet };
  }

  // Goes through the refusals in order: an empty new number, one that is too short, then a valid
  // one, and finally a missing code. The call counts show that the first two sent nothing and that
  // the third asked for one code.
  it('validates the new phone (Persian digits pass) and the code before anything is sent', async () => {
    const { fakes, sheet } = await openSheet();
    const user = setupUser();
    expect((within(sheet).getByRole('textbox', { name: 'شماره تلفن فعلی' }) as HTMLInputElement).value).toBe('09121112233');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال کد' }));
    expect(await within(sheet).findByText('لطفا شماره تلفن جدید خود را وارد کنید')).toBeInTheDocument();
    await fill(user, within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }), '0912345');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال کد' }));
    expect(await within(sheet).findByText('شماره تلفن صحیح نیست')).toBeInTheDocument();
    expect(fakes.profile.calls.fetchOtpCall).toHaveLength(0);

    // Clears the short number first, so the valid one is not added behind it.
    await user.clear(within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }));
    await fill(user, within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }), '۰۹۱۲۳۴۵۶۷۸۹');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال کد' }));
    await waitFor(() => expect(fakes.profile.calls.fetchOtpCall).toHaveLength(1));

    // A code has been requested but not typed, so the change itself must still be held back.
    await user.click(within(sheet).getByRole('button', { name: 'ویرایش' }));
    expect(await within(sheet).findByText('لطفا کد تایید را وارد کنید')).toBeInTheDocument();
    expect(fakes.profile.calls.editPhoneNumber).toHaveLength(0);
  });

  it('a change shows the success toast once and closes the sheet and the edit screen', async () => {
    const { fakes, sheet } = await openSheet();
    // Counted while the sheet is open; the sheet is a popup and is checked on its own, so one page
    // fewer means the edit screen.
    const pages = pageCount();
    const user = setupUser();
    await fill(user, within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }), '09123456789');
    await fill(user, within(sheet).getByRole('textbox', { name: 'کد تایید' }), '1234');
    await user.click(within(sheet).getByRole('button', { name: 'ویرایش' }));
    await waitFor(() => expect(pageCount()).toBe(pages - 1));
    expect(popupCount()).toBe(0);
    // Exactly one toast: a second listener announcing the same change would make this fail.
    expect(screen.getAllByText('شماره تلفن با موفقیت ویرایش شد')).toHaveLength(1);
    // The repository takes the code first and the new number second.
    expect(fakes.profile.calls.editPhoneNumber).toEqual([['1234', '09123456789']]);
  });

  // After a refusal the number may be kept, but the code has to be typed afresh, so its field is
  // expected to be empty.
  it('a refused change leaves the sheet open with the new number still typed and tells why', async () => {
    const { fakes, sheet } = await openSheet();
    fakes.profile.answer('editPhoneNumber', new DataFailState('کد تایید وارد شده صحیح نیست.'));
    const user = setupUser();
    await fill(user, within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }), '09123456789');
    await fill(user, within(sheet).getByRole('textbox', { name: 'کد تایید' }), '1234');
    await user.click(within(sheet).getByRole('button', { name: 'ویرایش' }));
    // The toast sits behind the open sheet, which hides the rest of the page from the roles.
    expect(await screen.findByText('کد تایید وارد شده صحیح نیست.')).toBeInTheDocument();
    // The sheet is still the one open popup, so the owner can try again without starting over.
    expect(popupCount()).toBe(1);
    expect((within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }) as HTMLInputElement).value).toBe('09123456789');
    expect((within(sheet).getByRole('textbox', { name: 'کد تایید' }) as HTMLInputElement).value).toBe('');
  });

  it('after "ارسال کد" says where the code went and drops the message of an earlier try', async () => {
    const { fakes, sheet } = await openSheet();
    const user = setupUser();
    // Holding the request keeps it pending, which lets the test look at the sheet before and after
    // the answer arrives.
    fakes.profile.hold('fetchOtpCall');
    // Pressing edit with both fields empty brings up the messages that the later code request has
    // to clear away.
    await user.click(within(sheet).getByRole('button', { name: 'ویرایش' }));
    expect(await within(sheet).findByText('لطفا کد تایید را وارد کنید')).toBeInTheDocument();
    await fill(user, within(sheet).getByRole('textbox', { name: 'شماره تلفن جدید' }), '09123456789');
    await user.click(within(sheet).getByRole('button', { name: 'ارسال کد' }));
    // While the request is pending the sheet must not claim that a code was sent.
    expect(within(sheet).getByRole('status')).toHaveTextContent('');
    await act(() => fakes.profile.settle('fetchOtpCall', new DataSuccessState(true)));
    expect(within(sheet).getByRole('status')).toHaveTextContent('کد تایید به شماره 09123456789 ارسال شد.');
    expect(within(sheet).queryByText('لطفا کد تایید را وارد کنید')).toBeNull();
    expect(within(sheet).queryByText('لطفا شماره تلفن جدید خود را وارد کنید')).toBeNull();
  });
});
