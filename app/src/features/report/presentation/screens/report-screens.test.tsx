/*
 * Renders the reports tab, its chart and the page of one month, and checks both what the user
 * reads and which calls reach the faked repository. Cases that need data give the fake its answer
 * first, since the cubit or the page asks for it while loading. The helpers then load a real
 * ReportCubit and either hand it to the tab or push it to the month page through the router, so an
 * edit made on the page can also be checked in the cubit's list. Connection state and toasts
 * outlive a single case, so they are reset before the cases that depend on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { AppRouter } from '@/core/router';
import { fill, setupUser } from '@/core/test/user';
import { amountInWords } from '@/core/utils/amount-in-words';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { renderScreen, setOnline } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { report } from '../../test/fake-report-repository';
import type { IncomeModel } from '../../data/models/income-model';
import { ReportPayment } from '../../data/models/report-payment';
import { ReportCubit } from '../cubit/report-cubit';
import { SingleReportScreenExtra } from '../navigation/single-report-screen-extra';
import { offlineRefreshText, ReportScreen } from './report-screen';
import { monthExportTexts } from './single-report-screen';

const longName = 'محمدحسین عبدالرحیم‌زاده اصفهانی‌نژاد';
/**
 * The three months cover each sign of the net result: 0, then 1,500,000, then 5,000,000 -
 * 7,000,000 = -2,000,000. Amounts left out count as 0, and the ids rise in calendar order.
 */
const even = report({ id: 1, month: 'فروردین' });
const gain = report({ id: 2, month: 'اردیبهشت', tuition: 1_500_000 });
const loss = report({ id: 3, month: 'خرداد', tuition: 5_000_000, rent: 7_000_000 });

/**
 * The answer has to be in place before the fetch, and the fetch is awaited so that the first
 * render already shows the months.
 */
async function loadedCubit(reports: IncomeModel[]) {
  screenFakes().reports.answer('getAllIncomesReport', new DataSuccessState(reports));
  const cubit = new ReportCubit(screenFakes().reports);
  await cubit.fetchIncomesReport();
  return cubit;
}

// A month's tile is named by what it shows: the month, then its net result.
const tileOf = (label: string) => screen.getByRole('button', { name: (name) => name.startsWith(`${label} `) });

// Some cases switch the connection off, and without this the next case would start offline.
beforeEach(() => setOnline(true));

describe('reports tab', () => {
  // A net of 0 counts as a gain on the tab: it gets the plus sign and the green. The card of the
  // month page writes the same 0 without a sign.
  it.each([
    [even, '0 +', '#007A12'],
    [gain, '1,500,000 +', '#007A12'],
    [loss, '2,000,000 -', '#FF5A5A'],
  ])('tile: net result $1 in $2', async (income, text, colour) => {
    renderScreen(<ReportScreen reportCubit={await loadedCubit([income])} />);
    // The search stays inside the tile because the chart on the same screen shows the month as
    // well.
    const net = within(tileOf(`${income.month} 1403`)).getByText(text);
    expect(net).toHaveStyle({ color: colour });
  });

  // An empty answer and a failed one end in the same view and differ only in the text: a fixed one
  // for no reports, the failure's own message otherwise.
  it.each([
    ['an empty list', new DataSuccessState<IncomeModel[]>([]), 'گزارشی وجود ندارد'],
    ['a failed load', new DataFailState('لطفا وضعیت اتصال خود به اینترنت را بررسی کنید.'), 'لطفا وضعیت اتصال خود به اینترنت را بررسی کنید.'],
  ])('%s shows the empty-state view with its text', async (_case, answer, text) => {
    screenFakes().reports.answer('getAllIncomesReport', answer);
    const cubit = new ReportCubit(screenFakes().reports);
    await cubit.fetchIncomesReport();
    renderScreen(<ReportScreen reportCubit={cubit} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'گزارشات' })).not.toBeInTheDocument();
  });

  /** The finger pulls the list down from its top and lets go. */
  function pullDown(element: HTMLElement) {
    // The test DOM has no layout, so the list's scroll offset is 0 and the drag of 200 pixels
    // starts at its top.
    fireEvent.touchStart(element, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(element, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(element);
  }

  // The last column counts every read, including the one made by loadedCubit: 1 + 1 = 2 when
  // online, and still 1 when offline.
  it.each([
    ['online, the reports are read again', true, 2],
    ['offline, the reports stay and a toast says why', false, 1],
  ])('pulled down %s', async (_case, online, loads) => {
    const cubit = await loadedCubit([loss, gain]);
    renderScreen(<ReportScreen reportCubit={cubit} />);
    // The connection changes only after the first load, so the case is about the pull alone.
    setOnline(online);
    pullDown(screen.getByRole('list', { name: 'گزارشات' }));
    // Offline this holds at once, because the first load already counts as 1; waiting for the
    // toast below is what shows that the pull was handled.
    await waitFor(() => expect(screenFakes().reports.calls.getAllIncomesReport).toHaveLength(loads));
    if (online) return;
    expect(await screen.findByText(offlineRefreshText)).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'گزارشات' })).getAllByRole('button')).toHaveLength(2);
  });

  it('lists the months in order and opens the tapped one', async () => {
    renderScreen(<ReportScreen reportCubit={await loadedCubit([loss, gain, even])} />);
    const tiles = within(screen.getByRole('list', { name: 'گزارشات' })).getAllByRole('button');
    // The tiles keep the order of the answer, here newest first. Each pattern is tied only to the
    // start because the tile's text goes on with the net result.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['خرداد 1403', 'اردیبهشت 1403', 'فروردین 1403'].map((month) => expect.stringMatching(new RegExp(`^${month}`))));
    await setupUser().click(tileOf('اردیبهشت 1403'));
    expect(await screen.findByRole('region', { name: 'خلاصه ماه' })).toHaveTextContent('1,500,000 +');
  });
});

describe('reports tab: the chart', () => {
  // Limited to the chart's group, since the tiles of the list are buttons that carry the same
  // month names.
  const chartMonthButtons = () => within(screen.getByRole('group', { name: 'ماه ها' })).getAllByRole('button');

  it('makes each month a button named by its figures, oldest first, that the keyboard reaches and opens', async () => {
    renderScreen(<ReportScreen reportCubit={await loadedCubit([loss, gain, even])} />);
    // The cubit holds the months newest first and the chart turns them round. The figures use
    // Persian digits, unlike the tiles, and the loss is 5,000,000 - 7,000,000. Its minus is the
    // typographic sign, not a hyphen, so retyping it with a hyphen makes the comparison fail.
    expect(chartMonthButtons().map((button) => button.getAttribute('aria-label'))).toEqual([
      'فروردین 1403، درآمد: ۰ تومان، هزینه: ۰ تومان، خالص: ۰ تومان',
      'اردیبهشت 1403، درآمد: ۱٬۵۰۰٬۰۰۰ تومان، هزینه: ۰ تومان، خالص: ۱٬۵۰۰٬۰۰۰ تومان',
      'خرداد 1403، درآمد: ۵٬۰۰۰٬۰۰۰ تومان، هزینه: ۷٬۰۰۰٬۰۰۰ تومان، خالص: ‎−۲٬۰۰۰٬۰۰۰ تومان',
    ]);
    const user = setupUser();
    const lossMonth = chartMonthButtons()[2];
    // Tab is pressed until the third month has the focus. The limit of 10 ends the loop when the
    // button cannot be reached, and the next expectation then fails.
    for (let presses = 0; presses < 10 && document.activeElement !== lossMonth; presses++) await user.tab();
    expect(lossMonth).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('region', { name: 'خلاصه ماه' })).toHaveTextContent('2,000,000 -');
  });

  it('draws a month\'s net bar in the colour its legend shows, a loss too', async () => {
    const { container } = renderScreen(<ReportScreen reportCubit={await loadedCubit([loss, gain])} />);
    // The legend is hidden from assistive technology, so it is found by its data attribute and not
    // by a role.
    const legend = container.querySelector('[data-legend="net"]') as HTMLElement;
    // Both a loss and a gain go through the loop, so a bar coloured by its sign would fail for one
    // of them.
    for (const month of chartMonthButtons()) {
      const bar = month.querySelector('[data-series="net"]') as SVGElement;
      expect(legend).toHaveStyle({ background: bar.getAttribute('fill') ?? 'none' });
    }
  });

  it('writes the axis in whole amounts: a new club shows 0 alone', async () => {
    const { container } = renderScreen(<ReportScreen reportCubit={await loadedCubit([even])} />);
    // With every total at 0 the scale has a single tick. Comparing the whole list also rules out
    // extra ticks, such as fractions of one toman.
    expect([...container.querySelectorAll('[data-tick]')].map((tick) => tick.textContent)).toEqual(['۰']);
  });
});

/**
 * The month comes first in the cubit's list, then the others. The page asks for its payments as
 * soon as it opens, so a case that needs particular payments must set or hold that answer before
 * calling this. The cubit is returned so that a case can reload it or read its list.
 */
async function openMonth(income: IncomeModel, others: IncomeModel[] = []) {
  const cubit = await loadedCubit([income, ...others]);
  renderScreen();
  // The push changes the router outside any user event, hence act. The void makes the callback
  // return nothing, which keeps act synchronous.
  act(() => void AppRouter.mPushNamed('/singleReport', new SingleReportScreenExtra(income, cubit)));
  await screen.findByRole('region', { name: 'خلاصه ماه' });
  return cubit;
}

/**
 * A function and not a stored element, so each use finds the card as it is rendered at that
 * moment.
 */
const card = () => screen.getByRole('region', { name: 'خلاصه ماه' });
const rowAmount = (label: string, kind: 'income' | 'cost') => screen.getByTestId(`amount-${label}-${kind}`);

describe('month detail', () => {
  // The card uses lighter colours than the tab, and its 0 ends in a space where the sign would
  // stand.
  it.each([
    [even, '0 ', '#9CFFB6'],
    [gain, '1,500,000 +', '#9CFFB6'],
    [loss, '2,000,000 -', '#FFB4B4'],
  ])('card: net result $1 in $2', async (income, text, colour) => {
    await openMonth(income);
    // Matching by a plain string trims white space and would lose the space after the 0, so the
    // raw text is compared. The tag check leaves out the elements around the span, which have the
    // same text.
    const net = within(card()).getByText((_content, element) => element?.tagName === 'SPAN' && element.textContent === text);
    expect(net).toHaveStyle({ color: colour });
  });

  it('shows every amount of an empty month as 0 without a sign', async () => {
    await openMonth(even);
    // The pattern covers the whole text, so "0 +" or "0 -" would fail here.
    for (const label of ['شهریه ها', 'فروش برنامه', 'فروش مکمل']) expect(rowAmount(label, 'income')).toHaveTextContent(/^0$/);
    for (const label of ['قبوض', 'اجاره', 'تعمیرات']) expect(rowAmount(label, 'cost')).toHaveTextContent(/^0$/);
  });

  // An amount of 0 opens as an empty field, so the user need not delete a digit first; other
  // amounts open with their thousands grouped.
  it.each([
    ['0', even, ''],
    ['1500000', report({ id: 1, month: 'فروردین', workout: 1_500_000 }), '1,500,000'],
  ])('the edit dialog of an amount %s opens with "%s"', async (_amount, income, shown) => {
    await openMonth(income);
    await setupUser().click(screen.getByRole('button', { name: 'ویرایش فروش برنامه' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش فروش برنامه' });
    expect(within(dialog).getByRole('textbox')).toHaveValue(shown);
    if (shown !== '') expect(within(dialog).getByTestId('amount-in-words')).toHaveTextContent(`${amountInWords('1500000')} تومان`);
  });

  // 2147483648 is one more than the 2147483647 that the edit case below accepts, so the two cases
  // together mark the limit.
  it.each([
    ['شهریه ها', '', 'لطفا مبلغ شهریه ها را وارد کنید'],
    ['اجاره', '2147483648', 'مبلغ اجاره بیش از حد مجاز است!'],
  ])('for "%s" refuses %j with its text and sends nothing', async (label, typed, message) => {
    await openMonth(even);
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: `ویرایش ${label}` }));
    const dialog = await screen.findByRole('dialog', { name: `ویرایش ${label}` });
    // The empty case types nothing: the month's amounts are 0, so its field is already empty.
    if (typed !== '') await fill(user, within(dialog).getByRole('textbox'), typed);
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    expect(screenFakes().reports.calls.updateIncomeReport).toHaveLength(0);
  });

  it('sends only the edited amount, then shows the new totals here and on the tab', async () => {
    const cubit = await openMonth(gain, [loss]);
    // The fake returns the whole month as it stands after the edit, because the page takes its new
    // amounts from this answer and not from the typed text.
    screenFakes().reports.answer('updateIncomeReport', new DataSuccessState(report({ ...gain.toJson(), bills: 2_147_483_647 })));
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'ویرایش قبوض' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش قبوض' });
    await fill(user, within(dialog).getByRole('textbox'), '2147483647');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    // Besides the fields that identify the month, only bills is sent. The tuition of 1,500,000 is
    // left out, although the month has one.
    expect(screenFakes().reports.calls.updateIncomeReport).toEqual([[{ reportId: 2, month: 'اردیبهشت', year: '1403', user: 1, bills: 2_147_483_647 }]]);
    expect(await screen.findByText('گزارش با موفقیت به‌روزرسانی شد')).toBeInTheDocument();
    expect(rowAmount('قبوض', 'cost')).toHaveTextContent('2,147,483,647 -');
    // 1,500,000 - 2,147,483,647 = -2,145,983,647. The cost total checked next appears on the card
    // without a sign.
    expect(card()).toHaveTextContent('2,145,983,647 -');
    expect(within(card()).getByText('2,147,483,647')).toBeInTheDocument();
    // The edited month keeps its place in the list, and the other month is left as it was.
    expect(cubit.state.incomes.map((income) => income.netIncome)).toEqual([-2_145_983_647, loss.netIncome]);
  });

  it('a failed edit says so and keeps the amounts', async () => {
    await openMonth(gain);
    // The answer carries a message of its own, yet the toast expected below is the fixed text for
    // a failed edit.
    screenFakes().reports.answer('updateIncomeReport', new DataFailState('server said no'));
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'ویرایش اجاره' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش اجاره' });
    await fill(user, within(dialog).getByRole('textbox'), '3000000');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByText('خطا در به‌روزرسانی گزارش')).toBeInTheDocument();
    expect(rowAmount('اجاره', 'cost')).toHaveTextContent(/^0$/);
    expect(card()).toHaveTextContent('1,500,000 +');
  });

  it('covers the page while the edit is under way', async () => {
    await openMonth(gain);
    // Holding the call keeps the edit unfinished, so the layer can be seen before the answer
    // arrives.
    screenFakes().reports.hold('updateIncomeReport');
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'ویرایش اجاره' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش اجاره' });
    await fill(user, within(dialog).getByRole('textbox'), '5');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    expect(await screen.findByTestId('edit-loading-layer')).toBeInTheDocument();
    // Settled inside act, so the state changes that follow the answer are applied before the next
    // check.
    await act(() => screenFakes().reports.settle('updateIncomeReport', new DataSuccessState(report({ ...gain.toJson(), rent: 5 }))));
    await waitFor(() => expect(screen.queryByTestId('edit-loading-layer')).not.toBeInTheDocument());
  });

  it('offline, the edit button opens the connection error dialog instead', async () => {
    await openMonth(gain);
    setOnline(false);
    await setupUser().click(screen.getByRole('button', { name: 'ویرایش اجاره' }));
    expect(await screen.findByRole('dialog', { name: 'خطای اتصال' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'ویرایش اجاره' })).not.toBeInTheDocument();
  });

  // An item's text is its name, Jalali day and amount run together. 2024-04-25 becomes 1403/02/06
  // and 2024-04-20 becomes 1403/02/01. A payment without an athlete name gets the text for a
  // deleted athlete.
  it.each([
    [
      'lists the payments of the month, newest first as given, with Jalali days',
      [
        new ReportPayment({ id: 9, athlete_id: 4, athlete_name: longName, amount: 1_200_000, paid_on: '2024-04-25' }),
        new ReportPayment({ id: 8, athlete_id: null, athlete_name: null, amount: 300_000, paid_on: '2024-04-20' }),
      ],
      [`${longName}۱۴۰۳/۰۲/۰۶1,200,000 تومان`, 'ورزشکار حذف‌شده۱۴۰۳/۰۲/۰۱300,000 تومان'],
    ],
    ['says so when the month has none', [], []],
  ])('%s', async (_case, payments, rows) => {
    screenFakes().reports.answer('getReportPayments', new DataSuccessState(payments));
    await openMonth(gain);
    const section = screen.getByRole('region', { name: 'پرداخت های ثبت شده' });
    if (rows.length === 0) expect(await within(section).findByText('در این ماه پرداختی ثبت نشده است')).toBeInTheDocument();
    else expect((await within(section).findAllByRole('listitem')).map((item) => item.textContent)).toEqual(rows);
    // One read with the id of the month, also when it has no payments.
    expect(screenFakes().reports.calls.getReportPayments).toEqual([[2]]);
  });
});

describe('month detail: its payments', () => {
  const payment = (id: number, amount: number) => new ReportPayment({ id, athlete_id: 4, athlete_name: longName, amount, paid_on: '2024-04-25' });
  // Waits for at least one item and rejects if none appears, so it suits only months with
  // payments.
  const paymentRows = async () =>
    (await within(screen.getByRole('region', { name: 'پرداخت های ثبت شده' })).findAllByRole('listitem')).map((item) => item.textContent);
  const toastTexts = () => ShowToastWidgetService.toasts.map((toast) => toast.message);
  // Toasts are kept by the service and not by the screen, so those of an earlier case would
  // otherwise show up in toastTexts.
  beforeEach(() => {
    for (const toast of ShowToastWidgetService.toasts) ShowToastWidgetService.dismiss(toast.id);
  });

  it('are read again, with the month, when the reports are read again after a payment', async () => {
    screenFakes().reports.answer('getReportPayments', new DataSuccessState([payment(1, 1_500_000)]));
    const cubit = await openMonth(gain, [loss]);
    expect(await paymentRows()).toHaveLength(1);

    // A payment recorded meanwhile: the main page reads the reports again.
    screenFakes().reports.answer('getReportPayments', new DataSuccessState([payment(2, 900_000), payment(1, 1_500_000)]));
    screenFakes().reports.answer('getAllIncomesReport', new DataSuccessState([report({ ...gain.toJson(), tuition: 2_400_000 }), loss]));
    // The page is open while the cubit loads again, so this runs the page's own listener.
    await act(() => cubit.fetchIncomesReport());

    // The old single row can still be there at first, so the count is tried until it reaches 2.
    await waitFor(async () => expect(await paymentRows()).toHaveLength(2));
    expect(rowAmount('شهریه ها', 'income')).toHaveTextContent('2,400,000 +');
    expect(card()).toHaveTextContent('2,400,000 +');
    expect(screenFakes().reports.calls.getReportPayments).toEqual([[2], [2]]);
  });

  it('are read again after an edit of the month', async () => {
    await openMonth(gain);
    screenFakes().reports.answer('getReportPayments', new DataSuccessState([payment(3, 700_000)]));
    screenFakes().reports.answer('updateIncomeReport', new DataSuccessState(report({ ...gain.toJson(), rent: 200_000 })));
    const user = setupUser();
    await user.click(screen.getByRole('button', { name: 'ویرایش اجاره' }));
    const dialog = await screen.findByRole('dialog', { name: 'ویرایش اجاره' });
    await fill(user, within(dialog).getByRole('textbox'), '200000');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت' }));
    await waitFor(async () => expect(await paymentRows()).toEqual([`${longName}۱۴۰۳/۰۲/۰۶700,000 تومان`]));
    // The id stays 2 through the edit, so the page's mount effect does not run again; the second
    // read comes from its listener on the list.
    expect(screenFakes().reports.calls.getReportPayments).toEqual([[2], [2]]);
  });

  // The last column tells the two cases apart: pressing after a failure starts a second read,
  // while a read still under way is left to finish.
  it.each([
    ['could not be loaded', () => screenFakes().reports.answer('getReportPayments', new DataFailState('ارتباط با سرور برقرار نشد.')), monthExportTexts.paymentsFailed, [[2], [2]]],
    ['are still loading', () => screenFakes().reports.hold('getReportPayments'), monthExportTexts.paymentsLoading, [[2]]],
  ])('when they %s, "خروجی این ماه" says so and writes no file', async (_case, arrange, text, reads) => {
    // The download goes through an object URL, so this spy tells whether a file was made.
    const written = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:month');
    arrange();
    await openMonth(gain);
    await setupUser().click(screen.getByRole('button', { name: 'خروجی این ماه' }));
    await waitFor(() => expect(toastTexts()).toEqual([text]));
    expect(written).not.toHaveBeenCalled();
    // A failed load is tried again, so the next press can make the file.
    expect(screenFakes().reports.calls.getReportPayments).toEqual(reads);
    written.mockRestore();
  });

  it('once loaded, "خروجی این ماه" writes the file with them', async () => {
    const written = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:month');
    screenFakes().reports.answer('getReportPayments', new DataSuccessState([payment(1, 1_500_000)]));
    await openMonth(gain);
    // Export is refused until the payments are loaded, so their rows must be there before the
    // press.
    await paymentRows();
    await setupUser().click(screen.getByRole('button', { name: 'خروجی این ماه' }));
    const file = written.mock.calls[0]?.[0] as File;
    // The file holds the plain number, 1500000, without the grouping used on the screen.
    expect(await file.text()).toContain(`${longName},1500000`);
    expect(toastTexts()).toEqual([]);
    written.mockRestore();
  });
});
