/*
 * Shows the report list of a cubit it is given, choosing one view from the list status: loading,
 * message, or chart with export and tiles. Pulling down asks the cubit for a new list, and the
 * result comes back through the selected status rather than from the call. Tapping a tile or
 * choosing a month in the chart leads to the same route.
 */
import { useRef } from 'react';
import Typography from '@mui/material/Typography';
import { AppUtils } from '@/core/app-utils';
import { isOnline } from '@/core/connection/online';
import { ShowToastWidgetService } from '@/core/ui/feedback/show-toast-widget-service';
import { ToastType } from '@/core/ui/feedback/toast-type';
import { AppRouter } from '@/core/router';
import { useCubitSelector } from '@/core/state/hooks';
import { AppColors } from '@/core/theme/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { sh } from '@/core/theme/sizing';
import { EmptyListWidget } from '@/core/ui/frames/empty-list-widget';
import { PullToRefresh } from '@/core/ui/frames/pull-to-refresh';
import type { IncomeModel } from '../../data/models/income-model';
import type { ReportCubit } from '../cubit/report-cubit';
import { ReportStatusError, ReportStatusLoadDataSuccess, ReportStatusLoading } from '../cubit/report-status';
import { SingleReportScreenExtra } from '../navigation/single-report-screen-extra';
import { ReportListTile } from '../widgets/report-list-tile';
import { ExportButton } from '../widgets/export-button';
import { MonthsChart } from '../widgets/months-chart';
import { allMonthsCsv } from '../logic/report-csv';

const emptyImage = 'assets/image/income_report_list_empty.svg';
export const offlineRefreshText = 'بدون اتصال به اینترنت گزارش‌ها به‌روز نشد.';

/**
 * The cubit belongs to the caller; this screen neither creates nor closes it.
 */
export interface ReportScreenProps {
  reportCubit: ReportCubit;
}

/** The reports tab: every month with its net result; a tap opens the month. */
export function ReportScreen({ reportCubit }: ReportScreenProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the list status is selected. A successful edit still reaches this screen, because the
  // cubit then emits a new success status holding the changed list.
  const reportStatus = useCubitSelector(reportCubit, (state) => state.reportStatus);

  // The indicator closes at once; the list shows the loading view until the answer arrives.
  // Offline the request could only fail, so what is shown stays and the owner is told why.
  const fetchReports = async () => {
    // This has to come before the fetch, which emits loading at once and would replace the visible
    // list.
    if (!isOnline()) {
      ShowToastWidgetService.showToast(offlineRefreshText, 'خطا', { type: ToastType.error });
      return;
    }
    // Not awaited, so the promise given to PullToRefresh resolves without waiting for the server.
    void reportCubit.fetchIncomesReport();
  };

  // The cubit travels with the month, so an edit made through it updates the list shown here.
  const open = (income: IncomeModel) => void AppRouter.mPushNamed('/singleReport', new SingleReportScreenExtra(income, reportCubit));

  // Stays null for the initial status: the area is blank until a fetch begins, and this component
  // starts one only on a pull.
  let content = null;
  if (reportStatus instanceof ReportStatusLoading) {
    content = (
      <div style={{ height: `calc(${sh(100)} - ${sh(25)})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {AppUtils.loadingKit({ color: AppColors.accent })}
      </div>
    );
  } else if (reportStatus instanceof ReportStatusError) {
    // An expired session lands here too, as its status extends ReportStatusError. The earlier list
    // is still in the cubit's state but is not drawn.
    content = <EmptyListWidget image={emptyImage} message={reportStatus.message} />;
  } else if (reportStatus instanceof ReportStatusLoadDataSuccess && reportStatus.incomes.length === 0) {
    // Must be tested before the general success branch, which would otherwise draw a chart and an
    // export button for no months.
    content = <EmptyListWidget image={emptyImage} message="گزارشی وجود ندارد" />;
  } else if (reportStatus instanceof ReportStatusLoadDataSuccess) {
    // The export text is built by a callback from the list of this render. A report without an id
    // takes its index as key, prefixed so that it cannot equal a numeric id.
    content = (
      <>
        <MonthsChart incomes={reportStatus.incomes} onMonth={open} />
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingBlock: 4 }}>
          <ExportButton text="خروجی همه ماه ها" fileName="گزارش-همه-ماه-ها.csv" content={() => allMonthsCsv(reportStatus.incomes)} />
        </div>
        <div role="list" aria-label="گزارشات">
          {reportStatus.incomes.map((income, index) => (
            <div role="listitem" key={income.id ?? `index-${index}`}>
              <ReportListTile income={income} onTap={() => open(income)} />
            </div>
          ))}
        </div>
      </>
    );
  }

  // The minHeight of 0 lets the flex children shrink below their content, so the inner div scrolls
  // while the title bar keeps its 50 pixels.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Typography component="h1" style={AppTheme.appBarTitle}>
          گزارشات
        </Typography>
      </div>
      <PullToRefresh scrollRef={scrollRef} onRefresh={fetchReports}>
        <div
          ref={scrollRef}
          style={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain', paddingInline: 15, paddingBottom: 16 }}
        >
          {content}
        </div>
      </PullToRefresh>
    </div>
  );
}
