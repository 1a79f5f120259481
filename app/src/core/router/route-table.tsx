import { createElement, lazy, Suspense, type ReactNode } from 'react';
import type { PublicInfo } from '../../common/feature/data/models/public-info-model';
import type { CommonCubit } from '../../common/feature/presentation/cubit/common-cubit';
import { ForceUpdateScreen } from '../../common/feature/presentation/screens/force-update-screen';
import { MainPage } from '../../common/feature/presentation/screens/main-page';
import { TermsAndConditionScreen } from '../../common/feature/presentation/screens/terms-and-condition-screen';
import { AddAthleteScreen } from '../../features/athlete/presentation/screens/add-athlete-screen';
import { AthleteProfileScreen } from '../../features/athlete/presentation/screens/athlete-profile-screen';
import type { AthleteProfileExtra, EditAthleteInfoExtra } from '../../features/athlete/presentation/screens/athlete-profile-extra';
import { EditAthleteInfo } from '../../features/athlete/presentation/screens/edit-athlete-info';
import type { AthleteCubit } from '../../features/athlete/presentation/cubit/athlete-cubit';
import type { AuthCubit } from '../../features/auth/presentation/cubit/auth-cubit';
import { AuthPage } from '../../features/auth/presentation/screens/auth-screen';
import { LoginScreen } from '../../features/auth/presentation/screens/login-screen';
import { RegisterScreen } from '../../features/auth/presentation/screens/register-screen';
import { SplashPage } from '../../features/auth/presentation/screens/splash-screen';
import { VerifyOtpScreen } from '../../features/auth/presentation/screens/verify-otp-screen';
import { NotFoundPage } from './not-found-page';
import type { LoginScreenExtra } from './route-extras';

interface RouteRow {
  readonly name: string;
  readonly build: (args: unknown) => ReactNode;
}

/** A row of the table; `Args` is what callers of this route must pass. */
function route<Args = undefined>(name: string, build: (args: Args) => ReactNode): RouteRow {
  return { name, build: (args) => build(args as Args) };
}

/*
 * Names are compared exactly, first match wins. Add rows in this order as the screens land:
 * /splashPage, /authPage, /login, /registerScreen, /verifyOtp, /main_screen, /main_page, /chat,
 * /athleteProfileScreen, /pickTime, /edit_athlete_info, /add_athlete_screen, /singleReport,
 * /sendGroupSms, /edit_gym_profile, /force-update, /termsAndCondition.
 */
const routeTable: readonly RouteRow[] = [
  route('/splashPage', () => <SplashPage />),
  route('/authPage', () => <AuthPage />),
  route<LoginScreenExtra<CommonCubit, AuthCubit>>('/login', (extra) => <LoginScreen extra={extra} />),
  route('/registerScreen', () => <RegisterScreen />),
  route<string>('/verifyOtp', (phone) => <VerifyOtpScreen phone={phone} />),
  route('/main_page', () => <MainPage />),
  route<AthleteProfileExtra>('/athleteProfileScreen', (extra) => <AthleteProfileScreen extra={extra} />),
  route<EditAthleteInfoExtra>('/edit_athlete_info', (extra) => <EditAthleteInfo extra={extra} />),
  route<AthleteCubit>('/add_athlete_screen', (athleteCubit) => <AddAthleteScreen athleteCubit={athleteCubit} />),
  route<CommonCubit>('/force-update', (commonCubit) => <ForceUpdateScreen commonCubit={commonCubit} />),
  route<PublicInfo>('/termsAndCondition', (publicInfo) => <TermsAndConditionScreen publicInfo={publicInfo} />),
  // The UI kit page exists in development builds only; production builds drop the row and its chunk.
  ...(import.meta.env.DEV
    ? [route('/dev/kit', () => <Suspense fallback={null}>{createElement(lazy(() => import('../ui/dev/kit-page')))}</Suspense>)]
    : []),
];

/** Builds the screen of `routeName` with its argument; unknown names give the "Page not found" page. */
export function onGenerateRoute(routeName: string, args?: unknown): ReactNode {
  const row = routeTable.find((r) => r.name === routeName);
  return row ? row.build(args) : <NotFoundPage />;
}
