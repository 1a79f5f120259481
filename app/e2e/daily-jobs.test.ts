/*
 * Plays an owner's day against a real server: overdue athletes are listed, reminded in bulk,
 * exported and one of them pays. The four tests of the first suite are one story and must run in
 * order, since each starts from the page and the club the previous one left, including the overdue
 * view that the first test leaves switched on. Athletes are added through the API, and the
 * expected texts are worked out from the same member records. The second suite uses a club of its
 * own to check how a long list of left-out names is shortened.
 */
import { mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { toJalaali } from 'jalaali-js';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { staff } from './support/server';
import { setUpPhonePerFile } from './support/suite';
import { passSplash } from './onboarding-steps';
import { openProfile, tile, tileNames } from './athlete-steps';
import { addAthleteDue, api, signUpAcceptedClub, tehranDay } from './owner-api';

const OWNER = '09121230088';
const artefacts = join(import.meta.dirname, '..', 'test-results');

interface Member {
  name: string;
  phone: string;
  tuition: number;
  /** Days from today (Tehran) to the due day; negative is late. */
  dueIn: number;
}

// Five overdue athletes (one without a mobile, one reminded already) and one paid up.
const LATE_12 = { name: 'محمدحسین عبدالرحیم‌زاده اصفهانی‌نژاد', phone: '09123334455', tuition: 1_200_000, dueIn: -12 };
/**
 * Five days late like any other debtor; the first test sends this athlete's reminder through the
 * API, which keeps the bulk reminder from including it.
 */
const REMINDED = { name: 'فاطمه‌زهرا حسینی‌پور شاه‌محمدی', phone: '09351112233', tuition: 950_000, dueIn: -5 };
const NO_MOBILE = { name: 'ابوالفضل نظام‌الدینی خراسانی', phone: '', tuition: 700_000, dueIn: -4 };
const LATE_3 = { name: 'امیرعباس قربانعلی‌زاده تبریزی', phone: '09127778899', tuition: 800_000, dueIn: -3 };
const LATE_1 = { name: 'سیدمحمدرضا میرزاآقایی کرمانشاهی', phone: '09190001122', tuition: 1_500_000, dueIn: -1 };
const PAID_UP = { name: 'نرگس سادات موسوی‌نیا', phone: '09360004455', tuition: 1_100_000, dueIn: 9 };
/**
 * Added in an order that is neither by due day nor by name, so the sorted lists expected below
 * cannot come from insertion order.
 */
const CLUB: Member[] = [PAID_UP, LATE_3, REMINDED, LATE_12, LATE_1, NO_MOBILE];
/**
 * Longest late first: -12, -5, -4, -3, -1. It serves as the expected order of the overdue view and
 * of the export, and as the source of the total owed.
 */
const OVERDUE_BY_DUE = [LATE_12, REMINDED, NO_MOBILE, LATE_3, LATE_1];

/** The Gregorian day `offset` days from today in Tehran, "yyyy-MM-dd". */
function jalaliAscii(day: string): string {
  // Turns a Gregorian "yyyy-MM-dd" into a Jalali date with ASCII digits and zero-padded month and
  // day: "2025-03-21" gives "1404/01/01".
  const [gy, gm, gd] = day.split('-').map(Number) as [number, number, number];
  const { jy, jm, jd } = toJalaali(gy, gm, gd);
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}

const strip = (page: Page) => page.getByRole('region', { name: 'خلاصه بدهی ها' });

describe("the owner's daily jobs end to end", () => {
  const suite = setUpPhonePerFile({ clockAt: Date.now() });
  const ids = new Map<string, number>();

  it('the strip shows who owes today, and its overdue figure lists them longest late first', async () => {
    const { page } = suite.phone;
    const { server } = suite;
    const authorization = await signUpAcceptedClub(page, server, OWNER);
    for (const member of CLUB) {
      const added = await addAthleteDue(server.baseUrl, authorization, {
        fullname: member.name,
        phone: member.phone,
        tuition: member.tuition,
        dueIn: member.dueIn,
      });
      ids.set(member.name, added.id);
    }
    // This call sends a reminder although it is a GET. It puts the athlete's count at 1 before the
    // page loads the list, and the bulk reminder test relies on it.
    await api(server.baseUrl, authorization, 'GET', `athlete/message/${ids.get(REMINDED.name)}`);
    // The athletes were added behind the page's back, so it has to load the club again, which
    // brings the splash back too.
    await page.reload();
    await passSplash(page);
    await tile(page, PAID_UP.name).waitFor();

    // 1,200,000 + 950,000 + 700,000 + 800,000 + 1,500,000 = 5,150,000; the athlete due in 9 days
    // is not part of the debt.
    const owed = OVERDUE_BY_DUE.reduce((sum, member) => sum + member.tuition, 0);
    await strip(page).getByRole('button', { name: '5 ورزشکار با دیرکرد پرداخت' }).waitFor();
    await strip(page).getByRole('button', { name: '0 ورزشکار با سررسید امروز' }).waitFor();
    await strip(page).getByRole('button', { name: `جمع بدهی شهریه ${owed.toLocaleString('en-US')} تومان` }).waitFor();
    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'daily-strip.png') });

    // Names from the largest down, then the view and back: the list is as it was, order included.
    await page.getByRole('button', { name: 'مرتب سازی صعودی' }).click();
    // Backwards through the Persian alphabet: ن, م, ف, س, then the two names starting with ا,
    // where م in the second letter puts LATE_3 ahead of NO_MOBILE.
    const before = [PAID_UP, LATE_12, REMINDED, LATE_1, LATE_3, NO_MOBILE].map((member) => member.name);
    await expect.poll(() => tileNames(page)).toEqual(before);
    // The figure is a toggle: this press shows only the overdue athletes in their own order, and
    // the next one brings back the full list.
    await strip(page).getByRole('button', { name: /دیرکرد پرداخت/ }).click();
    await expect.poll(() => tileNames(page)).toEqual(OVERDUE_BY_DUE.map((member) => member.name));
    await tile(page, REMINDED.name).getByText('ارسال شده: 1').waitFor();
    await page.screenshot({ path: join(artefacts, 'daily-overdue-view.png') });
    await strip(page).getByRole('button', { name: /دیرکرد پرداخت/ }).click();
    await expect.poll(() => tileNames(page)).toEqual(before);
    // The sort button still carries its descending label, so the view left the chosen sort alone.
    expect(await page.getByRole('button', { name: 'مرتب سازی نزولی' }).count()).toBe(1);
    await page.screenshot({ path: join(artefacts, 'daily-view-off.png') });
    // Switched on again and left on: the export test expects only overdue rows, and the payment
    // test is the one that switches it off.
    await strip(page).getByRole('button', { name: /دیرکرد پرداخت/ }).click();
    await expect.poll(() => tileNames(page)).toEqual(OVERDUE_BY_DUE.map((member) => member.name));
  });

  it('reminds everyone who owes at once: the counts first, then a summary, and one SMS to each of the three others', async () => {
    const { page } = suite.phone;
    const { server } = suite;
    await page.getByRole('button', { name: 'یادآوری به همه بدهکاران' }).click();
    const question = page.getByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
    // Five are overdue; one has no mobile and one was already reminded today, which leaves 3.
    await question.getByText('3 ورزشکار پیامک یادآوری می‌گیرند.').waitFor();
    expect(await question.getByRole('listitem').allTextContents()).toEqual([
      `1 نفر شماره همراه معتبر ندارند: ${NO_MOBILE.name}`,
      `1 نفر امروز یادآوری گرفته‌اند: ${REMINDED.name}`,
    ]);
    await page.screenshot({ path: join(artefacts, 'daily-bulk-confirm.png'), animations: 'disabled' });
    await question.getByRole('button', { name: 'ارسال یادآوری' }).click();
    const summary = page.getByRole('dialog', { name: 'نتیجه یادآوری ها' });
    await summary.getByText('پیامک یادآوری برای 3 ورزشکار ارسال شد.').waitFor();
    await page.screenshot({ path: join(artefacts, 'daily-bulk-summary.png'), animations: 'disabled' });
    await summary.getByRole('button', { name: 'متوجه شدم' }).click();

    for (const member of [LATE_12, LATE_3, LATE_1, REMINDED]) {
      // Each message is one JSON line. Splitting empty output gives one blank entry, which the
      // filter drops so that it does not count as a message. REMINDED is in the loop too: its
      // single message is the earlier one, so the bulk run sent it no second.
      const sent = (await staff(server, 'outbox', '--phone', member.phone)).trim().split('\n').filter(Boolean);
      expect(sent, member.name).toHaveLength(1);
      expect((JSON.parse(sent[0] ?? '{}') as { text: string }).text).toContain(member.name);
      await tile(page, member.name).getByText('ارسال شده: 1').waitFor();
    }
    expect(await tile(page, NO_MOBILE.name).getByText(/ارسال شده/).count()).toBe(0);
  });

  it('exports the athletes shown as a CSV file a spreadsheet reads as Persian', async () => {
    const { page } = suite.phone;
    // The wait starts before the click and is awaited after it; otherwise the download event could
    // pass unnoticed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'خروجی فایل ورزشکاران' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ورزشکاران.csv');
    const text = await readFile(await file.path(), 'utf8');
    // The byte order mark tells a spreadsheet that the file is UTF-8. It is cut off below so that
    // the header compares cleanly.
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const [header, ...rows] = text.slice(1).split('\r\n');
    expect(header).toBe('نام,شماره همراه,سررسید شهریه,وضعیت پرداخت,شهریه (تومان),یادآوری های ارسال شده');
    // Rows follow the overdue view still on screen, so PAID_UP is absent. LATE_3 ends in its 3
    // days late, 800000 without separators, and 1 reminder; NO_MOBILE has an empty phone column
    // and 0. The last row also ends in CRLF, hence the closing empty string.
    expect(rows).toEqual([
      ...OVERDUE_BY_DUE.map(
        (member) =>
          `${member.name},${member.phone},${jalaliAscii(tehranDay(member.dueIn))},${-member.dueIn} روز دیر کرد پرداخت,${member.tuition},${member === NO_MOBILE ? 0 : 1}`,
      ),
      '',
    ]);
  });

  it("a payment recorded on the profile shows in the athlete's payment history", async () => {
    const { page } = suite.phone;
    await openProfile(page, LATE_12.name);
    // A locator is looked up afresh at each use, so the same one serves when the profile is opened
    // again after the payment.
    const history = page.getByRole('region', { name: 'سابقه پرداخت ها' });
    await history.getByText('برای این ورزشکار هنوز پرداختی ثبت نشده است').waitFor();
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: `ثبت شهریه ${LATE_12.name}` });
    const amount = dialog.getByRole('textbox', { name: 'مبلغ شهریه پرداخت شده' });
    expect(await dialog.getByText(/^\d+\/14$/).count()).toBe(0);
    await amount.fill('');
    // Typed key by key so that the field's formatting runs on every key. The fraction must stay
    // visible as typed; the submit then refuses it and the dialog stays open for the second try.
    await amount.pressSequentially('1.5');
    expect(await amount.inputValue()).toBe('1.5');
    await dialog.getByRole('button', { name: 'ثبت شهریه' }).click();
    await dialog.getByText('مبلغ را بدون اعشار و به تومان وارد کنید').waitFor();
    await page.screenshot({ path: join(artefacts, 'daily-payment-fraction.png'), animations: 'disabled' });
    await amount.fill('');
    // Leading zeros are dropped and the thousands grouped: "001200000" becomes "1,200,000".
    await amount.pressSequentially('001200000');
    expect(await amount.inputValue()).toBe('1,200,000');
    await dialog.getByRole('button', { name: 'ثبت شهریه' }).click();
    // Paid up now, so the overdue view no longer holds the athlete; everyone is shown again.
    await strip(page).getByRole('button', { name: '4 ورزشکار با دیرکرد پرداخت' }).click();
    await expect.poll(() => tileNames(page)).toHaveLength(CLUB.length);
    await openProfile(page, LATE_12.name);
    const payment = history.getByRole('listitem');
    await payment.waitFor();
    const paidOn = tehranDay(0);
    // The text of the entry's parts runs together without spaces. The paid period starts at the
    // old due day, 12 days ago, not at the day of payment, and runs 30 days to 18 days from now.
    // Dates use Persian digits, the amount ASCII ones.
    expect(await payment.textContent()).toBe(
      `${toPersian(jalaliAscii(paidOn))}دوره ${toPersian(jalaliAscii(tehranDay(-12)))} تا ${toPersian(jalaliAscii(tehranDay(18)))}1,200,000 تومان`,
    );
    await page.screenshot({ path: join(artefacts, 'daily-payment-history.png'), fullPage: true });
  });
});

function toPersian(text: string): string {
  // Each ASCII digit is the index of its Persian form; everything else, such as the slashes of a
  // date, stays.
  return text.replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)] ?? digit);
}

describe('remind everyone who owes, with many left out', () => {
  const suite = setUpPhonePerFile({ clockAt: Date.now() });

  it('names ten of those without a mobile and says how many more there are', async () => {
    const { page } = suite.phone;
    const { server } = suite;
    const authorization = await signUpAcceptedClub(page, server, '09121230099');
    // Four given names repeat, so the number at the end keeps all twelve names distinct: the first
    // and the fifth differ only in ۱ and ۵.
    const withoutMobile = Array.from({ length: 12 }, (_, i) => `${['زهرا', 'محمدامین', 'سیده‌فاطمه', 'علیرضا'][i % 4]} عبدالحسین‌زاده قره‌باغی ${toPersian(String(i + 1))}`);
    for (const fullname of withoutMobile) {
      await addAthleteDue(server.baseUrl, authorization, { fullname, phone: '', tuition: 900_000, dueIn: -2 });
    }
    // The one athlete who can be reminded.
    await addAthleteDue(server.baseUrl, authorization, { fullname: LATE_1.name, phone: LATE_1.phone, tuition: LATE_1.tuition, dueIn: -1 });
    await page.reload();
    await passSplash(page);
    await tile(page, LATE_1.name).waitFor();
    await page.getByRole('button', { name: 'یادآوری به همه بدهکاران' }).click();
    const question = page.getByRole('dialog', { name: 'یادآوری به همه بدهکاران' });
    await question.getByText('1 ورزشکار پیامک یادآوری می‌گیرند.').waitFor();
    const line = (await question.getByRole('listitem').allTextContents())[0] ?? '';
    // Twelve are left out and ten are named, so the line ends with the 2 others.
    expect(line).toMatch(/^12 نفر شماره همراه معتبر ندارند: .* و 2 نفر دیگر$/);
    // Ten names have nine separators between them, which gives ten pieces; the opening count stays
    // on the first and the closing words on the last.
    expect(line.split('، ')).toHaveLength(10);
    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'daily-bulk-confirm-many.png'), animations: 'disabled' });
    await question.getByRole('button', { name: 'لغو کردن' }).click();
  });
});
