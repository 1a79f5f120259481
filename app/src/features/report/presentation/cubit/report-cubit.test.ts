/*
 * Drives a ReportCubit against a fake repository and checks the states it emits, both while an
 * answer is pending and after it has landed. Answers are either scripted beforehand with answer or
 * kept back with hold until settle delivers them, which lets a test look at a loading state or
 * slip a second request in between. Several checks use toBe on purpose: whether a list or status
 * is the same object matters here as much as its content.
 */
import { describe, expect, it } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { FakeReportRepository, report } from '../../test/fake-report-repository';
import { EditReportStatusError, EditReportStatusInitial, EditReportStatusLoading, EditReportStatusSuccess } from './edit-report-status';
import { ReportCubit } from './report-cubit';
import { ReportStatusError, ReportStatusLoadDataSuccess, ReportStatusLoading } from './report-status';

/**
 * Ids fall from 4 to 2 in list order, so an expected id list such as [4, 3, 2] also proves that
 * the order was kept.
 */
const tir = report({ id: 4, month: 'تیر' });
const khordad = report({ id: 3, month: 'خرداد' });
const ordibehesht = report({ id: 2, month: 'اردیبهشت' });

/**
 * Completes one successful fetch, so a test starts from a filled list and a success status. The
 * fake comes back too, so the next answer can be scripted.
 */
async function loaded(reports = [tir, khordad, ordibehesht]) {
  const fake = new FakeReportRepository();
  fake.answer('getAllIncomesReport', new DataSuccessState(reports));
  const cubit = new ReportCubit(fake);
  await cubit.fetchIncomesReport();
  return { fake, cubit };
}

describe('ReportCubit.fetchIncomesReport', () => {
  it('goes through loading to the list, which it keeps', async () => {
    const fake = new FakeReportRepository();
    fake.hold('getAllIncomesReport');
    const cubit = new ReportCubit(fake);
    // Not awaited yet: the cubit emits loading before its own first await, so the status can be
    // read right after the call.
    const fetching = cubit.fetchIncomesReport();
    expect(cubit.state.reportStatus).toBeInstanceOf(ReportStatusLoading);
    await fake.settle('getAllIncomesReport', new DataSuccessState([tir]));
    await fetching;
    const status = cubit.state.reportStatus as ReportStatusLoadDataSuccess;
    expect(status).toBeInstanceOf(ReportStatusLoadDataSuccess);
    expect(status.incomes).toEqual([tir]);
    expect(cubit.state.incomes).toEqual([tir]);
  });

  // The empty text is falsy, so the cubit's || falls back to its own message; the other text
  // passes through unchanged.
  it.each([
    ['the failure text', 'Unexpected response: 500', 'Unexpected response: 500'],
    ['its own text when the failure has none', '', 'خطا در بارگذاری گزارش‌ها'],
  ])('on failure shows %s and keeps the old list', async (_case, error, shown) => {
    const { fake, cubit } = await loaded();
    fake.answer('getAllIncomesReport', new DataFailState(error));
    await cubit.fetchIncomesReport();
    expect((cubit.state.reportStatus as ReportStatusError).message).toBe(shown);
    expect(cubit.state.incomes).toEqual([tir, khordad, ordibehesht]);
  });
});

describe('ReportCubit.updateIncomeReport', () => {
  it.each([
    ['the edited report keeps its position', report({ id: 3, month: 'خرداد', rent: 3_000_000 }), [4, 3, 2], 1],
    ['an unknown id leaves the list as it was', report({ id: 99, rent: 1 }), [4, 3, 2], -1],
  ])('%s', async (_case, returned, ids, at) => {
    const { fake, cubit } = await loaded();
    fake.answer('updateIncomeReport', new DataSuccessState(returned));
    const before = cubit.state.incomes;
    await cubit.updateIncomeReport({ reportId: returned.id ?? 0, month: '', user: 1, rent: 1 });
    const { reportStatus, editReportStatus, incomes } = cubit.state;
    expect(incomes.map((income) => income.id)).toEqual(ids);
    // replaceReport maps over the list, so even an id that matches nothing gives a new array with
    // equal entries.
    expect(incomes).not.toBe(before);
    if (at >= 0) expect(incomes[at]).toBe(returned);
    else expect(incomes).toEqual(before);
    // Status and state must share one array, or readers of the two could see different lists.
    expect((reportStatus as ReportStatusLoadDataSuccess).incomes).toBe(incomes);
    expect((editReportStatus as EditReportStatusSuccess).income).toBe(returned);
  });

  it('replaces in the list that is current when the answer arrives', async () => {
    const { fake, cubit } = await loaded();
    fake.hold('updateIncomeReport');
    const editing = cubit.updateIncomeReport({ reportId: 3, month: '', user: 1, bills: 5 });
    expect(cubit.state.editReportStatus).toBeInstanceOf(EditReportStatusLoading);
    // While the edit waits, a fetch turns ids [4, 3, 2] into [5, 4, 3], moving report 3 from index
    // 1 to 2. Replacing in the list from before the edit would lose 5 and bring back 2.
    fake.answer('getAllIncomesReport', new DataSuccessState([report({ id: 5 }), tir, khordad]));
    await cubit.fetchIncomesReport();
    const edited = report({ id: 3, bills: 5 });
    await fake.settle('updateIncomeReport', new DataSuccessState(edited));
    await editing;
    expect(cubit.state.incomes).toEqual([report({ id: 5 }), tir, edited]);
  });

  it('a failed edit reports the fixed text and leaves list and list status untouched', async () => {
    const { fake, cubit } = await loaded();
    const { incomes, reportStatus } = cubit.state;
    fake.answer('updateIncomeReport', new DataFailState('rent: عدد نامعتبر', 400));
    await cubit.updateIncomeReport({ reportId: 3, month: '', user: 1, rent: 1 });
    expect((cubit.state.editReportStatus as EditReportStatusError).message).toBe('خطا در به‌روزرسانی گزارش');
    // The failure branch copies only the edit status, so the list and its status stay the very
    // same objects.
    expect(cubit.state.incomes).toBe(incomes);
    expect(cubit.state.reportStatus).toBe(reportStatus);
    cubit.resetEditStatus();
    expect(cubit.state.editReportStatus).toBeInstanceOf(EditReportStatusInitial);
  });
});
