export { ReportCubit } from './presentation/cubit/report-cubit';
export { ReportStatusError, ReportStatusSessionExpired } from './presentation/cubit/report-status';
export { ReportPaymentsCubit } from './presentation/cubit/report-payments-cubit';
export { ReportScreen } from './presentation/screens/report-screen';
export { SingleReportScreenExtra } from './presentation/navigation/single-report-screen-extra';
