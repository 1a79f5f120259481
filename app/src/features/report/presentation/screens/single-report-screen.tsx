/*
 * Shows one month with its summary card, income rows, payments and cost rows, and lets the user
 * edit single amounts or export the month. It starts from the income it was opened with and then
 * follows the cubit shared with the reports tab: a reloaded list or a finished edit replaces the
 * local income and both amount maps together. The payments sit in a cubit of the page's own,
 * loaded by the id of the month. Export reads that cubit when the button is pressed, first to
 * decide whether to refuse and then to build the file.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppUtils } from '@/core/app-utils';
import { usePageStateHolders } from '@/common';
import { AppRouter } from '@/core/router';
import { useCubitListener, useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { sh, sp, sw } from '@/core/theme/sizing';
import { AppSnackBar } from '@/core/ui/feedback/app-snack-bar';
import { CustomBackTileAppBar } from '@/core/ui/frames/custom-back-tile-app-bar';
import { ShrinkToFit } from '@/core/ui/frames/shrink-to-fit';
import { groupThousands } from '@/core/utils/group-thousands';
import type { IncomeModel } from '../../data/models/income-model';
import { EditReportStatusError, EditReportStatusLoading, EditReportStatusSuccess } from '../cubit/edit-report-status';
import { reportTexts } from '../cubit/report-cubit';
import { ReportPaymentsCubit } from '../cubit/report-payments-cubit';
import { cardNet, costRows, incomeRows, type ReportRow } from '../logic/report-rows';
import type { SingleReportScreenExtra } from '../navigation/single-report-screen-extra';
import { ReportItemTextTile } from '../widgets/report-item-text-tile';
import { ReportPaymentsList } from '../widgets/report-payments-list';
import { ExportButton } from '../widgets/export-button';
import { monthCsv } from '../logic/report-csv';
import { LoadFailed, Loaded } from '@/core/state/load-status';
import { ReportStatusLoadDataSuccess } from '../cubit/report-status';
import { showReportEditDialog } from '../widgets/report-edit-dialog';

/**
 * Both are used on the accent-coloured card. The net result is red only below 0, while the cost
 * total is red whatever its value.
 */
const lightGreen = '#9CFFB6';
const lightRed = '#FFB4B4';

/**
 * The key is the row object itself, so a lookup must use the same objects from incomeRows or
 * costRows; a copy of a row would find nothing.
 */
type AmountMap = ReadonlyMap<ReportRow, string>;

/**
 * Amounts are kept as plain digits, so 1500000 becomes '1500000' and a missing amount becomes '0'.
 * Grouping is left to the widgets that show them.
 */
function amountsOf(income: IncomeModel, rows: readonly ReportRow[]): AmountMap {
  return new Map(rows.map((row) => [row, String(income[row.key] ?? 0)]));
}

/**
 * Decoration only, the same arrow for income and cost, and hidden from screen readers.
 */
function ArrowBadge() {
  return (
    <span
      aria-hidden
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: sw(5), height: sw(5), borderRadius: '50%', background: 'rgba(255,255,255,0.6)', fontSize: sp(10) }}
    >
      ↑
    </span>
  );
}

/**
 * The zero minimum widths let the column become narrower than its number, so a total such as
 * 2,147,483,647 is shrunk to fit instead of pushing the other column aside.
 */
function TotalColumn({ label, total, color }: { label: string; total: number; color: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center', color: 'rgba(255,255,255,0.69)' }}>
        {label}
        <ArrowBadge />
      </span>
      <div style={{ display: 'flex', gap: 4, width: '100%', alignItems: 'baseline', justifyContent: 'center' }}>
        <div style={{ minWidth: 0, flexShrink: 1 }}>
          <ShrinkToFit text={groupThousands(String(total))} style={{ color, textDecoration: 'underline', fontWeight: 700, fontSize: sp(15) }} />
        </div>
        <span style={{ color: '#FFFFFF' }}>تومان</span>
      </div>
    </div>
  );
}

/**
 * Every figure comes from the one income passed in, so the net result and the two totals cannot
 * come from different versions of the month.
 */
function SummaryCard({ income }: { income: IncomeModel }) {
  const net = income.netIncome;
  return (
    <section
      aria-label="خلاصه ماه"
      style={{ boxSizing: 'border-box', width: sw(90), height: sw(52), marginInline: 'auto', background: AppColors.accent, borderRadius: sw(5), padding: 15, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', color: '#FFFFFF' }}
    >
      <span>خالص درآمد</span>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <div style={{ minWidth: 0, flex: 1 }}>
          <ShrinkToFit
            text={cardNet(net)}
            style={{ color: net < 0 ? lightRed : lightGreen, textDecoration: 'underline', fontWeight: 900, fontSize: sp(22) }}
          />
        </div>
        <span>تومان</span>
      </div>
      <div style={{ display: 'flex', gap: sw(3) }}>
        <TotalColumn label="درآمد ها" total={income.incomeTotal} color={lightGreen} />
        <TotalColumn label="هزینه ها" total={income.costTotal} color={lightRed} />
      </div>
    </section>
  );
}

/**
 * The failure text promises another load, so exportRefusal starts that load before it returns the
 * text.
 */
export const monthExportTexts = {
  paymentsFailed: 'پرداخت‌های این ماه بارگذاری نشد، پس خروجی این ماه ساخته نشد. دوباره بارگذاری می‌شود؛ لطفا کمی بعد دوباره تلاش کنید.',
  paymentsLoading: 'پرداخت‌های این ماه هنوز در حال بارگذاری است. لطفا کمی بعد دوباره تلاش کنید.',
} as const;

function RowsBox({ children }: { children: ReactNode }) {
  return <div style={{ background: '#FFFFFF', border: '1px solid #D5CFCF', borderRadius: 10, paddingInline: sw(4), paddingBlock: sw(2) }}>{children}</div>;
}

/** "/singleReport": one month in detail, each amount editable on its own. */
export function SingleReportScreen({ extra }: { extra: SingleReportScreenExtra }) {
  const { reportCubit } = extra;
  // The passed income is only the starting value; later versions arrive through the two listeners
  // below.
  const [currentIncome, setCurrentIncome] = useState(extra.income);
  const [revenueMap, setRevenueMap] = useState(() => amountsOf(extra.income, incomeRows));
  const [costMap, setCostMap] = useState(() => amountsOf(extra.income, costRows));
  // Made for this page and closed with it, also across a development double mount.
  const pageHolders = usePageStateHolders();
  // The initialiser runs on the first render and the setter is not kept, so the page stays with
  // one payments cubit.
  const [paymentsCubit] = useState(() => pageHolders.get(ReportPaymentsCubit));
  // Reduced to a yes or no, since the page needs only to know whether to lay the cover over
  // itself.
  const editing = useCubitSelector(reportCubit, (state) => state.editReportStatus instanceof EditReportStatusLoading);

  // Runs on opening and when the id changes. A newer copy of the same month has the same id and
  // does not trigger it, so the list listener loads the payments itself.
  useEffect(() => {
    if (currentIncome.id !== null) void paymentsCubit.load(currentIncome.id);
  }, [paymentsCubit, currentIncome.id]);

  // Called together with setCurrentIncome. Updating only one of them would leave the rows and the
  // card showing different amounts.
  const _updateMaps = (income: IncomeModel) => {
    setRevenueMap(amountsOf(income, incomeRows));
    setCostMap(amountsOf(income, costRows));
  };

  // The list is read again after a payment and after an edit: the month follows the server's
  // copy, and its payments are read again with it.
  useCubitListener(
    reportCubit,
    (state) => state.reportStatus,
    (status) => {
      // While the list is loading or after it failed, the month stays as last shown.
      if (!(status instanceof ReportStatusLoadDataSuccess)) return;
      // Looked up by id because the amounts may have changed. If the month is no longer in the
      // list, the page keeps the copy it has.
      const fresh = status.incomes.find((income) => income.id === currentIncome.id);
      if (fresh === undefined || fresh.id === null) return;
      setCurrentIncome(fresh);
      _updateMaps(fresh);
      void paymentsCubit.load(fresh.id);
    },
  );

  /** A month's file without its payments would read as a month without any. */
  const exportRefusal = (): string | undefined => {
    // Read from the cubit at the moment of the press, not from a value captured by an earlier
    // render.
    const loaded = paymentsCubit.state.status;
    if (loaded instanceof Loaded) return undefined;
    // The retry is started here and not awaited, so this press is still refused; a later one
    // succeeds once the payments have arrived.
    if (loaded instanceof LoadFailed && currentIncome.id !== null) {
      void paymentsCubit.load(currentIncome.id);
      return monthExportTexts.paymentsFailed;
    }
    return currentIncome.id === null ? monthExportTexts.paymentsFailed : monthExportTexts.paymentsLoading;
  };

  useCubitListener(
    reportCubit,
    (state) => state.editReportStatus,
    (status) => {
      // The amounts come from the income in the status, so the page shows the saved month and not
      // what was typed. Payments are not loaded here; that follows from the change of the list.
      if (status instanceof EditReportStatusSuccess) {
        setCurrentIncome(status.income);
        _updateMaps(status.income);
        AppSnackBar.show(reportTexts.edited);
        // The cubit is shared with the tab, so the finished edit's status is cleared once it has
        // been handled.
        reportCubit.resetEditStatus();
      } else if (status instanceof EditReportStatusError) {
        // The local amounts were not touched when the edit was sent, so there is nothing to roll
        // back.
        AppSnackBar.show(reportTexts.editFailed);
        reportCubit.resetEditStatus();
      }
    },
  );

  // Used for both boxes. Each row hands the edit dialog its current amount and the whole current
  // income, so a dialog opened after an edit starts from the new figures.
  const rowsOf = (rows: readonly ReportRow[], amounts: AmountMap) =>
    rows.map((row) => {
      const amount = amounts.get(row) ?? '0';
      return (
        <ReportItemTextTile
          key={row.key}
          isCost={row.isCost}
          label={row.label}
          amount={amount}
          onEdit={() => void showReportEditDialog({ row, amount, income: currentIncome, reportCubit })}
        />
      );
    });

  // The outer box is positioned and does not scroll; only main does. The loading layer is a
  // sibling of main, so it stays over the page wherever the user has scrolled.
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F9' }}>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: sw(8) }}>
        <div style={{ position: 'relative', height: sw(95) }}>
          <div style={{ height: sw(60), backgroundImage: 'linear-gradient(180deg, #A572FF, #59A0F4, #12CBE7)', color: '#FFFFFF', textAlign: 'center' }}>
            <CustomBackTileAppBar showForward onForward={() => AppRouter.pop()} titleColor="#FFFFFF" />
            <div style={{ fontSize: sp(14) }}>درآمد ها و هزینه ها</div>
            <div style={{ fontSize: sp(22), fontWeight: 700, paddingInline: sw(4), overflowWrap: 'anywhere' }}>{currentIncome.incomeTotalDate}</div>
          </div>
          <div style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}>
            <SummaryCard income={currentIncome} />
          </div>
        </div>
        <div style={{ paddingInline: sw(5) }}>
          <h2 style={{ fontSize: sp(14), marginBlock: sw(4) }}>تاریخچه ی درآمد ها (تومان):</h2>
          <RowsBox>{rowsOf(incomeRows, revenueMap)}</RowsBox>
          <h2 style={{ fontSize: sp(14), marginBlock: sw(4) }}>پرداخت های این ماه:</h2>
          <ReportPaymentsList paymentsCubit={paymentsCubit} />
          <h2 style={{ fontSize: sp(14), marginBlock: sw(4) }}>تاریخچه ی هزینه ها (تومان):</h2>
          <RowsBox>{rowsOf(costRows, costMap)}</RowsBox>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: sw(5) }}>
            <ExportButton
              text="خروجی این ماه"
              fileName={`گزارش-${currentIncome.month ?? ''}-${currentIncome.year ?? ''}.csv`}
              refusal={exportRefusal}
              content={() => {
                // The button asks exportRefusal first and builds the content in the same press, so
                // the status is Loaded by the time this runs. The empty list serves the type check
                // and does not stand for a month with unknown payments.
                const loaded = paymentsCubit.state.status;
                return monthCsv(currentIncome, loaded instanceof Loaded ? loaded.data : []);
              }}
            />
          </div>
        </div>
      </main>
      {editing && (
        <div
          data-testid="edit-loading-layer"
          style={{ position: 'absolute', inset: 0, height: sh(100), background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 2 }}
        >
          {AppUtils.loadingKit()}
        </div>
      )}
    </div>
  );
}
