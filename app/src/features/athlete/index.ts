export { AthleteCubit } from './presentation/cubit/athlete-cubit';
export { AthletePaymentsCubit } from './presentation/cubit/athlete-payments-cubit';
export { AthleteListError, AthleteListSessionExpired } from './presentation/cubit/athlete-list-status';
export { AthleteListScreen } from './presentation/screens/athlete-list-screen';
export { TuitionPaymentLoadDataSuccess } from './presentation/cubit/tuition-payment-status';
