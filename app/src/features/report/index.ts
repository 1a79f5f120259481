export { ReportCubit } from './presentation/cubit/report-cubit';
export { ReportPaymentsCubit } from './presentation/cubit/report-payments-cubit';
