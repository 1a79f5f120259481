import { mkdir } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAthlete } from './athlete-steps';
import { mainBar, passSplash, profileTab, signUp } from './onboarding-steps';
import { openPhone, type PhoneBrowser } from './support/browser';
import { staff, startServer, type RunningServer } from './support/server';

const artefacts = join(import.meta.dirname, '..', 'test-results');
// 15:00 on 10 May 2025 in Tehran (1404-02-20).
const T0 = new Date('2025-05-10T15:00:00+03:30').getTime();
const OWNER = '09121250001';
const ATHLETES = [
  { name: 'علیرضا حسین‌پور میرزاآقایی', phone: '09351250011', tuition: '1200000' },
  { name: 'فاطمه‌زهرا نوری‌نژاد کرمانشاهی', phone: '09351250012', tuition: '900000' },
];

/** An SMS service that takes sign-in codes at once and holds every other SMS until it is let go. */
class SlowSmsService {
  readonly texts: { to: string; text: string }[] = [];
  /**
   * Requests received but not yet answered; the sender is left waiting on each until letGo ends
   * it.
   */
  private readonly held: ServerResponse[] = [];
  private answerAtOnce = false;
  private server: Server | undefined;

  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        const sms = JSON.parse(body) as { to: string; text: string };
        // Recorded before the decision to answer, so `texts` also holds SMS whose sender has had
        // no reply yet.
        this.texts.push(sms);
        // Sign-in codes are recognised by their wording and answered at once, since signing up
        // comes before any letGo.
        if (this.answerAtOnce || sms.text.includes('کد ورود')) response.end('{}');
        else this.held.push(response);
      });
    });
    // Port 0 lets the system pick a free port, which address() can tell only once listening has
    // begun.
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}/send`;
  }

  letGo(): void {
    // The flag goes first so that later requests are answered on arrival. splice(0) empties the
    // list as it hands the responses over, so a second call would not end any of them twice.
    this.answerAtOnce = true;
    for (const response of this.held.splice(0)) response.end('{}');
  }

  code(phone: string): string {
    // The newest text to this phone counts, so a later code replaces an earlier one. With no text
    // yet the result is '', which lets a caller poll until four digits appear.
    const last = this.texts.filter((sms) => sms.to === phone).at(-1);
    return /\d{4}/.exec(last?.text ?? '')?.[0] ?? '';
  }

  async stop(): Promise<void> {
    // Responses still held keep their connections open, and close() calls back only when all
    // connections have ended.
    this.server?.closeAllConnections();
    await new Promise((done) => this.server?.close(done));
  }
}

describe('a group SMS while the SMS service is slow', () => {
  const sms = new SlowSmsService();
  let server: RunningServer;
  let phone: PhoneBrowser;

  beforeAll(async () => {
    // The service must be listening first, because its port is part of the address the server is
    // started with.
    const url = await sms.start();
    server = await startServer({
      env: { SMS_PROVIDER_URL: url, SMS_PROVIDER_KEY: 'e2e-provider-key', SMS_SENDER_LINE: '3000', SMS_WAIT_MS: '1000' },
    });
    phone = await openPhone(server.baseUrl);
    await phone.page.clock.install({ time: T0 });
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before the phone or the server existed.
    await phone?.close();
    await server?.stop();
    await sms.stop();
  });

  it('says how many SMS are still queued, and a second tap tells the first one\'s outcome without sending again', async () => {
    const { page } = phone;
    // The sign-in code is read from the SMS service here, polling because the text may arrive
    // after the page has asked for it.
    await signUp(page, server, OWNER, async (_server, to) => {
      await expect.poll(() => sms.code(to)).toMatch(/^\d{4}$/);
      return sms.code(to);
    });
    for (const athlete of ATHLETES) await addAthlete(page, athlete);
    await staff(server, 'review', OWNER, 'ACCEPTED');
    await page.reload();
    await passSplash(page);
    await mainBar(page).waitFor();

    await profileTab(page).click();
    await page.getByText('اطلاعات باشگاه').waitFor();
    await page.getByRole('button', { name: 'ارسال پیامک دسته جمعی' }).click();
    // Run twice with the same date, 15 Khordad, because the second run has to count as a repeat of
    // the first.
    const announceClosure = async () => {
      await page.getByRole('button', { name: 'اعلام تعطیلی باشگاه' }).click();
      await page.getByText('انتخاب تاریخ شروع تعطیلی باشگاه').waitFor();
      await page.getByRole('option', { name: 'خرداد' }).click();
      await page.getByRole('option', { name: '15', exact: true }).click();
      await page.getByRole('button', { name: 'انتخاب تاریخ' }).click();
      await page.getByRole('dialog').filter({ hasText: 'اعلام تعطیلی باشگاه' }).getByRole('button', { name: 'ارسال پیامک' }).click();
    };
    await announceClosure();
    // Both athletes' requests are still held at this point, hence 0 sent and 2 queued.
    await page.getByText('اعلام تعطیلی باشگاه: 0 پیامک ارسال شد، 2 پیامک در صف ارسال است و به زودی ارسال می‌شود').waitFor();
    await mkdir(artefacts, { recursive: true });
    await page.screenshot({ path: join(artefacts, 'group-sms-queued.png') });
    expect(await page.getByText('اعلام تعطیلی باشگاه با موفقیت ارسال شد').count()).toBe(0);

    sms.letGo();
    // Leaves out the owner's sign-in texts, and filters afresh on each call.
    const toAthletes = () => sms.texts.filter((text) => ATHLETES.some((athlete) => athlete.phone === text.to));
    await announceClosure();
    await page.getByText('اعلام تعطیلی باشگاه: این اعلام قبلا ثبت شده است، 2 پیامک ارسال شد').waitFor();
    await page.screenshot({ path: join(artefacts, 'group-sms-repeated.png') });
    // Two announcements, yet two texts and not four. Both sides are sorted because the order of
    // sending does not matter.
    expect(toAthletes().map((text) => text.to).sort()).toEqual(ATHLETES.map((athlete) => athlete.phone).sort());
    expect(toAthletes()[0]?.text).toContain('۱۵ خرداد ۱۴۰۴');
  });
});
