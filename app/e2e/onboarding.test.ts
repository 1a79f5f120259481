/*
 * Drives the app's way in as a club owner meets it: splash, phone number, code, registration and
 * main page, plus the refusals and later starts around them. Each test opens the app itself and
 * signs in with a phone number of its own, so none builds on another's state. Codes come from the
 * server's outbox, and the staff command changes what the server holds in the middle of a test.
 * Waiting for a locator proves that a screen has appeared; a count of zero is taken after such a
 * wait, because counting does not wait.
 */
import { describe, expect, it } from 'vitest';
import { setUpPhonePerTest } from './support/suite';
import { staff } from './support/server';
import {
  codeHeading,
  enterCode,
  mainBar,
  openAppPastSplash,
  passSplash,
  phoneField,
  readSignInCode,
  requestCode,
  signUp,
  welcomeHeading,
  wrongCode,
} from './onboarding-steps';

describe('onboarding', () => {
  const suite = setUpPhonePerTest();

  it('takes a new owner from the splash through sign-in and registration to the main page, which asks before leaving', async () => {
    const { page } = suite.phone;
    await page.goto('/');
    // The clock is read once the splash is visible, so the four and five seconds below are
    // measured from a moment when it is already up.
    await page.getByRole('img', { name: 'کوراول' }).waitFor();
    // The splash stays for its five seconds before deciding: hold the clock just short of them.
    const shownAt = await page.evaluate(() => Date.now());
    // The page clock jumps to four seconds after that reading and stops there, so a slow machine
    // cannot let the fifth second slip by.
    await page.clock.pauseAt(shownAt + 4_000);
    // This second passes in real time while the page clock stands still, giving a welcome screen
    // that came too early the chance to show before the count.
    await page.waitForTimeout(1_000);
    expect(await welcomeHeading(page).count()).toBe(0);
    // 4,000 plus 1,000 ms reaches the five-second mark and fires the splash timer. Resuming then
    // lets the page's later timers run normally.
    await page.clock.fastForward(1_000);
    await page.clock.resume();
    await welcomeHeading(page).waitFor();

    await page.getByRole('button', { name: 'ورود' }).click();
    // Pressed with the phone field still empty, so the app must answer with its own message
    // instead of moving on to the code screen.
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await page.getByText('لطفا شماره تلفن خود را وارد کنید').waitFor();

    await phoneField(page).fill('09121110001');
    await page.getByRole('button', { name: 'ارسال کد تایید' }).click();
    await codeHeading(page).waitFor();
    await page.getByText('یک کد تایید 4 رقمی به شماره 09121110001 ارسال شد', { exact: false }).waitFor();

    await enterCode(page, await readSignInCode(suite.server, '09121110001'));
    await page.getByRole('button', { name: 'ثبت نام' }).waitFor();
    // The first press is made on an empty form and must name the missing full name. The fields are
    // filled after that, and the second press registers.
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await page.getByText('لطفا نام و نام خانوادگی خود را وارد کنید').waitFor();
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی خود را وارد کنید' }).fill('رضا احمدی');
    await page.getByRole('textbox', { name: 'نام باشگاه خود را وارد کنید' }).fill('آریا');
    await page.getByRole('textbox', { name: 'میزان شهریه خود را وارد کنید' }).fill('1200000');
    // The tuition field groups digits while it is filled: 1200000 reads back as 1,200,000, and the
    // line below it spells the same amount out in words.
    expect(await page.getByRole('textbox', { name: 'میزان شهریه خود را وارد کنید' }).inputValue()).toBe('1,200,000');
    await page.getByText('یک میلیون و دویست هزار تومان').waitFor();
    await page.getByRole('button', { name: 'ثبت نام' }).click();
    await mainBar(page).waitFor();

    // Sign-in screens are gone: the back action asks to leave instead of returning to them.
    await page.goBack();
    const exitDialog = page.getByRole('dialog', { name: 'خروج' });
    await exitDialog.waitFor();
    await exitDialog.getByText('شما در حال خروج از برنامه میباشید، آیا مطمعن هستید؟').waitFor();
    await exitDialog.getByRole('button', { name: 'لغو کردن' }).click();
    // The dialog has to be gone before the main bar is checked; cancelling must leave the owner on
    // the main page, not on a sign-in screen.
    await exitDialog.waitFor({ state: 'detached' });
    await mainBar(page).waitFor();
    expect(await codeHeading(page).count()).toBe(0);
  });

  it('refuses a wrong code and keeps the owner on the code screen', async () => {
    const { page } = suite.phone;
    await openAppPastSplash(page);
    await requestCode(page, '09121110002');
    // The real code is read first so that a wrong one can be derived from it: 4821 gives 4822, and
    // 9999 wraps round to 0000. A fixed wrong code could by chance be the right one.
    const code = await readSignInCode(suite.server, '09121110002');

    // Three digits count as an incomplete code and get a different alert from a complete but wrong
    // one, hence the filter on the text in both checks.
    await enterCode(page, code.slice(0, 3));
    await page.getByRole('alert').filter({ hasText: 'لطفا کد تایید ارسال شده به شماره 09121110002 را وارد کنید.' }).waitFor();

    await enterCode(page, wrongCode(code));
    await page.getByRole('alert').filter({ hasText: 'کد تایید وارد شده صحیح نمیباشد!' }).waitFor();
    await codeHeading(page).waitFor();

    // The back action is refused while the code is valid.
    await page.goBack();
    await page.getByText('لطفا تا پایان زمان اعتبار کد صبر کنید').waitFor();
    await codeHeading(page).waitFor();
  });

  it('closes the code screen after 120 seconds, back to the login screen with the phone still there', async () => {
    const { page } = suite.phone;
    await openAppPastSplash(page);
    await requestCode(page, '09121110003');
    // The countdown must be seen at 120 before the clock is moved, otherwise the jump could begin
    // before the timer has started.
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('120');

    // 120 minus 119 leaves 1, where the code screen must still stand. One more second brings the
    // count to its end and closes it.
    await page.clock.fastForward(119_000);
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('1');
    await codeHeading(page).waitFor();

    await page.clock.fastForward(1_000);
    await codeHeading(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'ورود به حساب کاربری' }).waitFor();
    expect(await phoneField(page).inputValue()).toBe('09121110003');
  });

  it('after the third wrong code goes back to the login screen with the phone and the server\'s reason', async () => {
    const { page } = suite.phone;
    await openAppPastSplash(page);
    await requestCode(page, '09121110006');
    const code = await readSignInCode(suite.server, '09121110006');
    // Two wrong codes leave the owner on the code screen; the third, sent after the loop, is the
    // one that ends it.
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await enterCode(page, wrongCode(code));
      // Alerts from both rounds may be on screen together, and waiting on a locator with two
      // matches fails, so the first match is taken.
      await page.getByRole('alert').filter({ hasText: 'کد تایید وارد شده صحیح نمیباشد!' }).first().waitFor();
      await codeHeading(page).waitFor();
    }
    await enterCode(page, wrongCode(code));
    await page.getByRole('alert').filter({ hasText: 'این کد دیگر معتبر نیست' }).waitFor();
    await codeHeading(page).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'ورود به حساب کاربری' }).waitFor();
    expect(await phoneField(page).inputValue()).toBe('09121110006');
  });

  it('a sign-in revoked by the staff leads back to sign-in on the next start', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, '09121110007');
    // Revoking happens on the server while the phone still holds its stored sign-in, so the app
    // can learn of it on the reload that follows.
    await staff(suite.server, 'revoke', '09121110007');
    await page.reload();
    await passSplash(page);
    const dialog = page.getByRole('dialog', { name: 'ورود دوباره' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'ورود به حساب کاربری' }).click();
    await welcomeHeading(page).waitFor();
    // A second start must go to the welcome screen, which shows that leaving through the dialog
    // outlasts a reload.
    await page.reload();
    await passSplash(page);
    await welcomeHeading(page).waitFor();
    expect(await mainBar(page).count()).toBe(0);
  });

  it('shows the server\'s terms from the login screen and comes back to it', async () => {
    const { page } = suite.phone;
    // The text is set before the app opens, so finding it on the terms screen proves that it came
    // from the server.
    await staff(suite.server, 'terms', 'استفاده از کوراول یعنی پذیرش این قوانین.');
    await openAppPastSplash(page);
    await welcomeHeading(page).waitFor();
    await page.getByRole('button', { name: 'ورود' }).click();
    // Filled before the terms are opened, so that the last check can tell whether the number
    // survives the trip there and back.
    await phoneField(page).fill('09121110005');
    await page.getByRole('button', { name: 'قوانین و مقررات را می پذیرم.' }).click();
    await page.getByRole('heading', { name: 'قوانین و مقررات' }).waitFor();
    await page.getByText('استفاده از کوراول یعنی پذیرش این قوانین.').waitFor();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await page.getByRole('heading', { name: 'ورود به حساب کاربری' }).waitFor();
    expect(await phoneField(page).inputValue()).toBe('09121110005');
  });

  it('sends a returning owner from the splash straight to the main page', async () => {
    const { page } = suite.phone;
    await signUp(page, suite.server, '09121110004');

    // Reloading is sound at this point because signUp returns after the club's profile has loaded,
    // and with it the stored owner that this start depends on.
    await page.reload();
    await passSplash(page);
    await mainBar(page).waitFor();
    expect(await welcomeHeading(page).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'ثبت نام' }).count()).toBe(0);
  });
});
