export { AthleteCubit } from './presentation/cubit/athlete-cubit';
export { AthleteListSessionExpired } from './presentation/cubit/athlete-list-status';
export { AthleteListScreen } from './presentation/screens/athlete-list-screen';
export { TuitionPaymentLoadDataSuccess } from './presentation/cubit/tuition-payment-status';
