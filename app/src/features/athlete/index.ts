export { AthleteCubit } from './presentation/cubit/athlete-cubit';
export { AthleteListScreen } from './presentation/screens/athlete-list-screen';
