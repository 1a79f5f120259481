/*
 * Walks a single phone page from the splash to the forced update and checks each screen and dialog
 * it stops at for axe findings and small touch targets. The tests share the page and the server
 * and build on each other: one leaves the screen, the signed-in owner or the athletes that a later
 * one starts from, so they have to run in the written order. `expectAccessible` makes the check on
 * a screen, while `expectFocusReturn` opens and closes a dialog and watches where the focus ends.
 * Notices set on the server near the end are cleared again in a `finally`.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { staff } from './support/server';
import { setUpPhonePerFile } from './support/suite';
import { blockingFindings, surveyTargets } from './support/accessibility';
import {
  codeHeading,
  enterCode,
  mainBar,
  openAppPastSplash,
  passSplash,
  phoneField,
  readSignInCode,
  registerClub,
  welcomeHeading,
} from './onboarding-steps';
import { addAthlete, DAY_MS, openProfile, pictureFile, pullToRefresh, searchField, tile } from './athlete-steps';

// 15:00 on 10 May 2025 in Tehran; 35 days on, both athletes are overdue.
const T0 = new Date('2025-05-10T15:00:00+03:30').getTime();
/**
 * The number that signs in, and also the key for reading the sign-in code and for the staff
 * command that accepts the club.
 */
const OWNER = '09121250001';
/**
 * Both names serve later as locators for tiles, profiles and dialogs. `tile` filters by substring,
 * so neither name may contain the other.
 */
const LONG_NAME = 'محمدحسین عبدالرحیم‌زاده اصفهانی نژادیان';
const OTHER_NAME = 'فاطمه‌زهرا نوری‌نژاد کرمانشاهی';

/** Both checks over the screen as it is now: no blocking axe finding and no target under 44×44. */
async function expectAccessible(page: Page, { controls = true } = {}): Promise<void> {
  // Entrance animations shrink what they animate; measure what stays (spinners run for ever).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Both surveys finish before anything is asserted, so a failing screen reports its axe findings
  // and its small targets in one diff.
  const findings = await blockingFindings(page);
  const targets = await surveyTargets(page);
  // An empty `small` list would also come out of a screen where nothing was measured; the count
  // checked next tells the two apart.
  expect({ findings, smallTargets: targets.small }).toEqual({ findings: [], smallTargets: [] });
  // A picture view has nothing to press (the back action closes it); every other screen has.
  expect(targets.measured > 0).toBe(controls);
}

/**
 * One dialog and the way to it. Locators are given as functions of the page because the table is
 * built while `describe` runs, whereas the page is taken from `suite.phone` inside each test.
 */
interface FocusCase {
  /**
   * Goes into the test title through `$dialog`; no locator uses it.
   */
  dialog: string;
  /** From the athletes tab to the screen with the opener. */
  reach: (page: Page) => Promise<unknown>;
  /**
   * The control that opens the dialog and must hold the focus afterwards. It has to match one
   * element, since clicking a locator with several matches throws.
   */
  opener: (page: Page) => Locator;
  /**
   * The dialog itself. It must leave the DOM on closing, not just be hidden, because the check
   * waits for `detached`.
   */
  shown: (page: Page) => Locator;
  /** The dialog's own button that closes it. */
  cancel: string;
  /** Back to the athletes tab. */
  leave: (page: Page) => Promise<unknown>;
}

/**
 * Opens the popup from `control`, closes it and waits until `control` is the active element again.
 * The tap way clicks the opener and the popup's own button; the keyboard way uses Enter and
 * Escape, so `cancel` plays no part there.
 */
async function expectFocusReturn(page: Page, control: Locator, popup: Locator, cancel: string, way: 'tap' | 'keyboard'): Promise<void> {
  await control.waitFor();
  if (way === 'tap') {
    await control.click();
  } else {
    // Enter goes to whatever has the focus, so the opener must be focused first.
    await control.focus();
    await page.keyboard.press('Enter');
  }
  await popup.waitFor();
  // Names match by substring unless `exact` is set: «لغو» alone would also match a button called
  // «لغو کردن».
  if (way === 'tap') await popup.getByRole('button', { name: cancel, exact: true }).click();
  else await page.keyboard.press('Escape');
  // The focus is judged only after the popup has gone, so a popup that stays open fails here and
  // not in the focus check.
  await popup.waitFor({ state: 'detached' });
  // Polled because the focus may move a moment after the popup is removed. The locator is resolved
  // anew on each try, so an opener that was rendered again still counts.
  await expect.poll(() => control.evaluate((element) => element === document.activeElement)).toBe(true);
}

describe('accessibility of the screens and dialogs a new owner meets', () => {
  const suite = setUpPhonePerFile({ clockAt: T0 });

  it('the splash and the welcome screen', async () => {
    const { page } = suite.phone;
    await page.goto('/');
    await page.getByRole('img', { name: 'کوراول' }).first().waitFor();
    // A soft expectation marks the test as failed but lets it go on, so the page still reaches the
    // welcome screen that the next test starts from.
    expect.soft(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    // Only axe runs on the splash: `expectAccessible` would first wait for the finite animations
    // to end and then demand at least one target to press.
    expect(await blockingFindings(page)).toEqual([]);
    await openAppPastSplash(page);
    await welcomeHeading(page).waitFor();
    await expectAccessible(page);
  });

  it('the login screen and its toast', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'ورود' }).click();
    await phoneField(page).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'قوانین و مقررات را می پذیرم.' }).click();
    await page.getByRole('heading', { name: 'قوانین و مقررات' }).waitFor();
    await expectAccessible(page);
    await page.goBack();
    await phoneField(page).waitFor();
    // The box is ticked at this point, so this click clears it, and sending the form then brings
    // up the toast that asks for acceptance.
    await page.getByRole('checkbox', { name: 'پذیرش قوانین و مقررات' }).click();
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await page.getByRole('alert').filter({ hasText: 'لطفا قوانین و مقررات را مطالعه و تایید نمایید.' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('alert').getByRole('button', { name: 'بستن' }).click();
    // Ticks the box again, because the next test sends the form from this same screen and needs it
    // to pass.
    await page.getByRole('checkbox', { name: 'پذیرش قوانین و مقررات' }).click();
  });

  it('the code screen', async () => {
    const { page } = suite.phone;
    await phoneField(page).fill(OWNER);
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await codeHeading(page).waitFor();
    await expectAccessible(page);
  });

  it('the registration screen', async () => {
    const { page } = suite.phone;
    // The code is read from the server by phone number, so it exists only because the test before
    // asked for one.
    await enterCode(page, await readSignInCode(suite.server, OWNER));
    await page.getByRole('button', { name: 'ثبت نام' }).waitFor();
    expect.soft(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await expectAccessible(page);
  });

  it('the main page with no athletes, and a search that finds none', async () => {
    const { page } = suite.phone;
    await registerClub(page);
    await page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
    await expectAccessible(page);

    await staff(suite.server, 'review', OWNER, 'ACCEPTED');
    await addAthlete(page, { name: LONG_NAME, phone: '09123456789', tuition: '1200000' });
    await searchField(page).fill('کسی که نیست');
    // The same text stands for an empty list and for a search without hits. With one athlete added
    // by now, it can only come from the search.
    await page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
    await expectAccessible(page);
    // Clears the search so that the following tests see the whole list and not the filtered one.
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
  });

  it('the add form with its date sheet, picture choice and crop screen', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'افزودن ورزشکار' }).click();
    await page.getByText('اضافه کردن ورزشکار جدید').waitFor();
    await expectAccessible(page);

    // The first match is taken explicitly, as a click on a locator that matches several date
    // buttons would throw.
    await page.getByRole('button', { name: 'انتخاب تاریخ' }).first().click();
    await page.getByRole('dialog', { name: 'انتخاب تاریخ' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('dialog', { name: 'انتخاب تاریخ' }).getByRole('button', { name: 'لغو' }).click();

    await page.getByRole('button', { name: 'انتخاب تصویر' }).click();
    await page.getByRole('dialog', { name: 'انتخاب تصویر' }).waitFor();
    await expectAccessible(page);
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'گالری' }).click();
    await (await chooser).setFiles(await pictureFile(page));
    await page.getByRole('button', { name: 'تایید برش' }).waitFor();
    // The confirm button alone does not show that the crop frame is there, so both are awaited
    // before the screen is measured.
    await page.getByRole('group', { name: 'کادر برش' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'تایید برش' }).click();
    await page.getByRole('img', { name: 'تصویر ورزشکار' }).waitFor();

    // Completes the form instead of leaving it: the profile test needs this second athlete, and
    // needs the picture chosen above to open the picture view.
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill(OTHER_NAME);
    await page.getByRole('textbox', { name: 'شماره تلفن' }).fill('09123456788');
    await page.getByRole('textbox', { name: 'مبلغ شهریه' }).fill('900000');
    await page.getByRole('button', { name: 'اضافه کردن ورزشکار' }).click();
    await tile(page, OTHER_NAME).waitFor();
  });

  it('the main page with overdue athletes, and its filter sheet', async () => {
    const { page, context } = suite.phone;
    // Setting the system time changes what `Date` returns but fires no timers, so the list is
    // pulled down to have the days counted again.
    await page.clock.setSystemTime(T0 + 35 * DAY_MS);
    await pullToRefresh(page, context);
    // The reminder button belongs to athletes whose payment is due, so its arrival shows that the
    // refresh has taken effect.
    await tile(page, LONG_NAME).getByRole('button', { name: 'یادآوری پرداخت' }).waitFor();
    await expectAccessible(page);

    await page.getByRole('button', { name: 'فیلتر' }).click();
    await page.getByRole('dialog', { name: 'مرتب سازی لیست ورزشکاران' }).waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  });

  it('the athlete profile with its picture view, payment dialog and date sheet', async () => {
    const { page } = suite.phone;
    await openProfile(page, OTHER_NAME);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'نمایش تصویر' }).click();
    // Found by role alone, so that a wrong accessible name fails the soft check below and does not
    // leave this wait to time out.
    const picture = page.getByRole('dialog');
    await picture.waitFor();
    expect.soft(await page.getByRole('dialog', { name: `تصویر ${OTHER_NAME}` }).count()).toBe(1);
    // `aria-labelledby` takes precedence over `aria-label`, so a leftover reference would decide
    // the name in its place.
    expect.soft(await picture.getAttribute('aria-labelledby')).toBeNull();
    await expectAccessible(page, { controls: false });
    await page.keyboard.press('Escape');
    await picture.waitFor({ state: 'detached' });

    // Exact, because «پرداخت» is also a part of longer button names such as «یادآوری پرداخت».
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const payment = page.getByRole('dialog', { name: `ثبت شهریه ${OTHER_NAME}` });
    await payment.waitFor();
    await expectAccessible(page);
    await payment.getByRole('button', { name: 'انتخاب تاریخ' }).first().click();
    await page.getByRole('dialog', { name: 'انتخاب تاریخ' }).waitFor();
    await expectAccessible(page);
    // Two dialogs are open here. The search is confined to the date sheet because «لغو» also
    // matches the payment dialog's «لغو کردن».
    await page.getByRole('dialog', { name: 'انتخاب تاریخ' }).getByRole('button', { name: 'لغو' }).click();
    await payment.getByRole('button', { name: 'لغو کردن' }).click();
    await payment.waitFor({ state: 'detached' });
  });

  it('the athlete edit form', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByRole('heading', { name: 'ویرایش اطلاعات ورزشکار' }).waitFor();
    await expectAccessible(page);
    // Two steps back: from the form to the profile, then from the profile to the main page, each
    // awaited before the next.
    await page.goBack();
    await page.getByRole('region', { name: 'اطلاعات ورزشکار' }).waitFor();
    await page.goBack();
    await mainBar(page).waitFor();
  });

  it('the exit question', async () => {
    const { page } = suite.phone;
    // On the main page the back action raises the exit question instead of leaving; cancelling it
    // below keeps the app open for the tests that follow.
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'خروج' });
    await question.waitFor();
    await expectAccessible(page);
    await question.getByRole('button', { name: 'لغو کردن' }).click();
    await question.waitFor({ state: 'detached' });
  });

  // Each case starts and ends on the athletes tab with overdue athletes.
  const focusCases: readonly FocusCase[] = [
    {
      dialog: 'the date sheet',
      reach: (page) => page.getByRole('button', { name: 'افزودن ورزشکار' }).click(),
      opener: (page) => page.getByRole('button', { name: 'انتخاب تاریخ' }).first(),
      shown: (page) => page.getByRole('dialog', { name: 'انتخاب تاریخ' }),
      cancel: 'لغو',
      leave: (page) => page.goBack(),
    },
    {
      dialog: 'the filter sheet',
      // The filter button is on the athletes tab itself, so there is no screen to reach or to
      // leave.
      reach: async () => undefined,
      opener: (page) => page.getByRole('button', { name: 'فیلتر' }),
      shown: (page) => page.getByRole('dialog', { name: 'مرتب سازی لیست ورزشکاران' }),
      cancel: 'حذف فیلترها',
      leave: async () => undefined,
    },
    {
      dialog: 'the payment dialog',
      reach: (page) => openProfile(page, LONG_NAME),
      opener: (page) => page.getByRole('button', { name: 'پرداخت', exact: true }),
      shown: (page) => page.getByRole('dialog', { name: `ثبت شهریه ${LONG_NAME}` }),
      cancel: 'لغو کردن',
      leave: (page) => page.goBack(),
    },
  ];

  // Three dialogs times two ways give six tests. `as const` keeps `way` typed as the two literals
  // that `expectFocusReturn` accepts, where a plain array would widen it to `string`.
  it.each(focusCases.flatMap((focusCase) => (['tap', 'keyboard'] as const).map((way) => ({ ...focusCase, way }))))(
    'gives the focus back to the opener of $dialog once it closes ($way)',
    async ({ reach, opener, shown, cancel, leave, way }) => {
      const { page } = suite.phone;
      await reach(page);
      try {
        await expectFocusReturn(page, opener(page), shown(page), cancel, way);
      } finally {
        // Runs after a failure too, so that the next case finds the athletes tab it starts from.
        await leave(page);
        await mainBar(page).waitFor();
      }
    },
  );

  // The club tab is matched by the start of its name, because its label can carry more text after
  // it. It comes last on purpose of order: the next test begins on the club profile.
  it.each([
    ['reports', 'گزارش‌ها', (page: Page) => page.getByRole('list', { name: 'گزارشات' })],
    ['support', 'پشتیبانی', (page: Page) => page.getByRole('heading', { name: 'پیام به پشتیبانی' })],
    ['club profile', /^پروفایل باشگاه/, (page: Page) => page.getByText('اطلاعات باشگاه', { exact: true })],
  ])('the %s tab', async (_tab, tabName, shown) => {
    const { page } = suite.phone;
    await mainBar(page).getByRole('button', { name: tabName }).click();
    await shown(page).waitFor();
    await expectAccessible(page);
  });

  it('the club profile form with its phone sheet, and the group message screen', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.getByText('ویرایش اطلاعات باشگاه').waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'ویرایش شماره تماس' }).click();
    // The sheet has the same name as the button that opens it; the role keeps the two apart.
    const sheet = page.getByRole('dialog', { name: 'ویرایش شماره تماس' });
    await sheet.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Back to the club profile first, since the group message button is pressed there and not in
    // the form.
    await page.goBack();
    await page.getByText('اطلاعات باشگاه', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'ارسال پیامک دسته جمعی' }).click();
    await page.getByRole('button', { name: 'اعلام تعطیلی باشگاه' }).waitFor();
    await expectAccessible(page);
    await page.goBack();
    await page.getByText('اطلاعات باشگاه', { exact: true }).waitFor();
  });

  it('a month of the reports with its edit dialog', async () => {
    const { page } = suite.phone;
    await mainBar(page).getByRole('button', { name: 'گزارش‌ها' }).click();
    // Opens the topmost month, whatever its name, so the test does not depend on the calendar.
    await page.getByRole('list', { name: 'گزارشات' }).getByRole('button').first().click();
    await page.getByRole('region', { name: 'خلاصه ماه' }).waitFor();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'ویرایش اجاره' }).click();
    const dialog = page.getByRole('dialog', { name: 'ویرایش اجاره' });
    await dialog.waitFor();
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('the update notices and the system message, and the forced update', async () => {
    const { page } = suite.phone;
    await staff(suite.server, 'update', '--min', '2', '--optional', '--title', 'نسخه تازه', '--text', 'نسخه تازه آماده است', '--url', 'https://example.com/koravel.apk');
    await staff(suite.server, 'message', '4', 'اطلاعیه سامانه', 'سامانه جمعه در دسترس نیست');
    try {
      // The notices were set while the app was running; the reload makes it start again and meet
      // them.
      await page.reload();
      await passSplash(page);
      const message = page.getByRole('dialog', { name: 'اطلاعیه سامانه' });
      await message.getByText('سامانه جمعه در دسترس نیست').waitFor();
      await expectAccessible(page);
      // The message is dismissed before the update notice is handled, so each dialog is checked
      // and closed in turn.
      await message.getByRole('button', { name: 'متوجه شدم' }).click();
      const update = page.getByRole('dialog', { name: 'نسخه تازه' });
      await update.getByRole('button', { name: 'دانلود' }).waitFor();
      await expectAccessible(page);
      await update.getByRole('button', { name: 'متوجه شدم' }).click();
      await update.waitFor({ state: 'detached' });

      await staff(suite.server, 'update', '--min', '2', '--force', '--url', 'https://example.com/koravel.apk');
      await page.reload();
      await passSplash(page);
      // The forced update is recognised by a heading and not by a dialog. The test ends on it,
      // with no step that dismisses it.
      await page.getByRole('heading', { name: 'به روز رسانی اجباری' }).waitFor();
      await expectAccessible(page);
    } finally {
      // Also runs when an expectation above fails, so the server does not go on announcing the
      // update or the message.
      await staff(suite.server, 'update', 'clear');
      await staff(suite.server, 'message', 'clear');
    }
  });
});
