/*
 * Follows one owner's athletes from the empty list through adding, searching, filtering,
 * reminding, paying, editing and deleting to an offline start. The tests share one phone and one
 * server, and each relies on the athletes the earlier ones left. They also share the page's clock,
 * which goes from `T0` to 20 and then 35 days later and is not set again; the day counts expected
 * on the tiles follow from it.
 */
import { describe, expect, it } from 'vitest';
import { staff } from './support/server';
import { setUpPhonePerFile } from './support/suite';
import { mainBar, passSplash, signUp } from './onboarding-steps';
import {
  addAthlete,
  DAY_MS,
  openProfile,
  pullToRefresh,
  searchField,
  tile,
  tileNames,
  tiles,
} from './athlete-steps';

// 15:00 on 10 May 2025 in Tehran (1404-02-20); the add form sets the next payment 32 × 24 hours ahead.
const T0 = new Date('2025-05-10T15:00:00+03:30').getTime();
const OWNER = '09121230001';
/**
 * The spare fields matter later: the tuition returns in the payment dialog as 1,200,000, and the
 * picture must show on the tile.
 */
const ALI = { name: 'Ali Rezaei', phone: '09123456789', tuition: '1200000', withPicture: true };
const BABAK = { name: 'Babak', phone: '09351112233', tuition: '800000' };
const CYRUS = { name: 'Cyrus', phone: '09120003344', tuition: '950000' };

describe('athletes end to end', () => {
  const suite = setUpPhonePerFile({ clockAt: T0 });

  it('a new owner signs up and lands on the empty athlete list', async () => {
    await signUp(suite.phone.page, suite.server, OWNER);
    await suite.phone.page.getByText('هیچ ورزشکاری یافت نشد').waitFor();
  });

  it('adds an athlete with a picture from the centre button and shows the tile with its days', async () => {
    const { page } = suite.phone;
    await addAthlete(page, ALI);
    const aliTile = tile(page, ALI.name);
    // The due date is 11 June. From 15:00 on 10 May to the start of that day are 31 days and 9
    // hours, hence 31 and not 32.
    await aliTile.getByText('31 روز تا پرداخت شهریه').waitFor();
    expect(await aliTile.getByText(ALI.phone).count()).toBe(1);
    const picture = aliTile.locator('img[src*="/media/"]');
    await picture.waitFor();
    // `complete` is also true for an image that failed to load; only a natural width above zero
    // shows that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Not due yet: no reminder button.
    expect(await aliTile.getByRole('button', { name: /یادآوری/ }).count()).toBe(0);

    await addAthlete(page, BABAK);
    // Cyrus is added 20 days later, so his payment falls due on day 52 while the other two are due
    // on day 32.
    await page.clock.setSystemTime(T0 + 20 * DAY_MS);
    await addAthlete(page, CYRUS);
    expect(await tileNames(page)).toEqual(['Ali Rezaei', 'Babak', 'Cyrus']);
  });

  it('counts the days again after a refresh 35 days on, and searches phones by Persian digits', async () => {
    const { page, context } = suite.phone;
    await page.clock.setSystemTime(T0 + 35 * DAY_MS);
    await pullToRefresh(page, context);
    // Day 35 is three whole days past the due date of day 32. Cyrus, due on day 52, has 16 days
    // and 9 hours left, shown as 16.
    await tile(page, ALI.name).getByText('3 روز دیر کرد پرداخت').waitFor();
    await tile(page, BABAK.name).getByText('3 روز دیر کرد پرداخت').waitFor();
    await tile(page, CYRUS.name).getByText('16 روز تا پرداخت شهریه').waitFor();
    expect(await tile(page, ALI.name).getByRole('button', { name: 'یادآوری پرداخت' }).count()).toBe(1);

    // These Persian digits read 00033, which occurs only in Cyrus's number, 0912**00033**44,
    // stored with Latin digits.
    await searchField(page).fill('۰۰۰۳۳');
    await expect.poll(() => tileNames(page)).toEqual(['Cyrus']);
    await page.getByRole('button', { name: 'پاک کردن جستجو' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['Ali Rezaei', 'Babak', 'Cyrus']);
    expect(await searchField(page).inputValue()).toBe('');
  });

  it('filters to the athletes due a first reminder and sorts them both ways', async () => {
    const { page } = suite.phone;
    await page.getByRole('button', { name: 'فیلتر' }).click();
    await page.getByRole('radio', { name: 'بر اساس یادآوری پرداخت', exact: true }).click();
    // Ali and Babak are overdue and have had no reminder yet; Cyrus is not due and drops out.
    await expect.poll(() => tileNames(page)).toEqual(['Ali Rezaei', 'Babak']);
    await page.getByRole('button', { name: 'مرتب سازی صعودی' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['Babak', 'Ali Rezaei']);
    await page.getByRole('button', { name: 'فیلتر' }).click();
    await page.getByRole('button', { name: 'حذف فیلترها' }).click();
    // Removing the filter brings Cyrus back but keeps the ascending direction chosen before, so
    // the full list is still reversed until the next click.
    await expect.poll(() => tileNames(page)).toEqual(['Cyrus', 'Babak', 'Ali Rezaei']);
    await page.getByRole('button', { name: 'مرتب سازی نزولی' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['Ali Rezaei', 'Babak', 'Cyrus']);
  });

  it('refuses reminders while the club is under review, and sends one once staff accept it', async () => {
    const { page } = suite.phone;
    // The refused attempt comes first on purpose of the count below: the outbox must hold one
    // message after both tries.
    await tile(page, BABAK.name).getByRole('button', { name: 'یادآوری پرداخت' }).click();
    const refusal = page.getByRole('dialog', { name: 'در حال بررسی نام باشگاه...' });
    await refusal.waitFor();
    await refusal.getByRole('button', { name: 'متوجه شدم' }).click();

    await staff(suite.server, 'review', OWNER, 'ACCEPTED');
    // The next start loads the accepted profile into the store the check reads.
    await page.reload();
    await passSplash(page);
    await mainBar(page).waitFor();
    // The label loses its pending note once the accepted profile has arrived. A reminder tapped
    // before that could still be refused.
    await expect.poll(() => page.getByRole('button', { name: /^پروفایل باشگاه/ }).getAttribute('aria-label')).not.toContain('در حال بررسی');
    await tile(page, BABAK.name).getByRole('button', { name: 'یادآوری پرداخت' }).click();
    await tile(page, BABAK.name).getByRole('button', { name: 'یادآوری مجدد' }).waitFor();
    await tile(page, BABAK.name).getByText('ارسال شده: 1').waitFor();
    const sent = await staff(suite.server, 'outbox', '--phone', BABAK.phone);
    // Splitting an empty output gives one empty string, so without the filter no message at all
    // would count as one.
    expect(sent.trim().split('\n').filter(Boolean)).toHaveLength(1);
  });

  it('records a payment from the profile and the list shows the new due date', async () => {
    const { page } = suite.phone;
    await openProfile(page, ALI.name);
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `ثبت شهریه ${ALI.name}` });
    await dialog.waitFor();
    expect(await dialog.getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' }).inputValue()).toBe('1,200,000');
    // 32 days after 1404-02-20: eleven days complete that 31-day month, and 21 more lead to
    // 1404-03-21. The next date offered, 1404-04-20, is 30 days after it.
    expect(await dialog.getByRole('textbox', { name: 'تاریخ سررسید شهریه' }).inputValue()).toBe('1404-03-21');
    expect(await dialog.getByRole('textbox', { name: /^تاریخ پرداخت بعدی/ }).inputValue()).toBe('1404-04-20');
    await dialog.getByRole('button', { name: 'ثبت شهریه' }).click();
    // The clock stands at 15:00 on 14 June and the new due date is 11 July, which leaves 26 days
    // and 9 hours. Saving also closes the profile, as the next check confirms.
    await tile(page, ALI.name).getByText('26 روز تا پرداخت شهریه').waitFor();
    expect(await page.getByRole('region', { name: 'اطلاعات ورزشکار' }).count()).toBe(0);
    expect(await tile(page, ALI.name).getByRole('button', { name: /یادآوری/ }).count()).toBe(0);
  });

  it('edits an athlete from the profile and returns to the main page', async () => {
    const { page } = suite.phone;
    await openProfile(page, BABAK.name);
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByText('ویرایش اطلاعات ورزشکار').waitFor();
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('Babak Karimi');
    await page.getByRole('button', { name: 'ثبت تغییرات' }).click();
    await tile(page, 'Babak Karimi').waitFor();
    await mainBar(page).waitFor();
    expect(await page.getByText('ویرایش اطلاعات ورزشکار').count()).toBe(0);
    // The reminder count belongs to the athlete and must survive the change of name.
    await tile(page, 'Babak Karimi').getByText('ارسال شده: 1').waitFor();
  });

  it('deletes from the profile and from the edit form', async () => {
    const { page } = suite.phone;
    await openProfile(page, CYRUS.name);
    await page.getByRole('button', { name: 'حذف ورزشکار' }).click();
    const ask = page.getByRole('dialog', { name: 'حذف ورزشکار' });
    await ask.getByText(`آیا مطمئن هستید که میخواهید ${CYRUS.name} را حذف کنید؟`).waitFor();
    // The dialog's button has the same name as the one that opened it, so it is looked up inside
    // the dialog.
    await ask.getByRole('button', { name: 'حذف ورزشکار' }).click();
    await expect.poll(() => tileNames(page)).toEqual(['Ali Rezaei', 'Babak Karimi']);

    await openProfile(page, 'Babak Karimi');
    await page.getByRole('button', { name: 'ویرایش' }).click();
    await page.getByText('ویرایش اطلاعات ورزشکار').waitFor();
    await page.getByRole('button', { name: 'حذف ورزشکار' }).click();
    // From the edit form the confirming button is called just «حذف», unlike the one in the
    // profile's dialog.
    await page.getByRole('dialog', { name: 'حذف ورزشکار' }).getByRole('button', { name: 'حذف', exact: true }).click();
    await expect.poll(() => tileNames(page)).toEqual(['Ali Rezaei']);
    // The form was opened from the profile, so the profile of the deleted athlete must be gone as
    // well.
    expect(await page.getByRole('region', { name: 'اطلاعات ورزشکار' }).count()).toBe(0);
  });

  it('offline after a reload shows the cached list without being asked to refresh', async () => {
    const { page, context } = suite.phone;
    // The installed app shell is what starts without a network.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    try {
      await page.reload();
      await passSplash(page);
      await page.getByText('شما در حال حاضر آفلاین هستید.').waitFor();
      // The same 26 days as after the payment, since the clock's day has not been moved and the
      // list comes from the cache.
      await tile(page, ALI.name).getByText('26 روز تا پرداخت شهریه').waitFor();
      // One tile is left: the cached list must not bring back the two deleted athletes.
      expect(await tiles(page).count()).toBe(1);
    } finally {
      await context.setOffline(false);
    }
  });
});
