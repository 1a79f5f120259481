import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { CommonCubit, PublicInfo } from '@/common';
import { NotFoundPage, type LoginScreenExtra } from '@/core/router';
import type { AthleteCubit } from '@/features/athlete';
import type { Athlete } from '@/features/athlete/data/models/athlete';
import type {
  AthleteProfileExtra,
  EditAthleteInfoExtra,
} from '@/features/athlete/presentation/navigation/athlete-profile-extra';
import type { AuthCubit } from '@/features/auth';
import type { SingleReportScreenExtra } from '@/features/report';
import type { EditGymProfileExtra, ProfileCubit } from '@/features/profile';
import { SplashPage } from '@/features/auth/presentation/screens/splash-screen';

type ScreenLoad = () => Promise<unknown>;

/** The screens the splash can lead to come first, so on a slow link they are in before the others. */
const screenLoads: { next: ScreenLoad[]; later: ScreenLoad[] } = { next: [], later: [] };

/**
 * A screen whose code loads when it is first shown or preloaded; until then its route is blank.
 * Once preloaded it renders at once: going through the suspense boundary would hold the screen
 * back for the boundary's reveal delay (some 300 ms) although its code is already there.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, order: 'next' | 'later' = 'later'): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = async () => (loaded ??= await load());
  screenLoads[order].push(loadOnce);
  const Screen = lazy(async () => ({ default: await loadOnce() }));
  return function LazyScreen(props: P) {
    // Fixed for the life of this route, so the screen below is never swapped for another tree.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

// The splash is the first screen and ships with the entry; every later screen is its own chunk.
const AuthPage = lazyScreen(() => import('@/features/auth/presentation/screens/auth-screen').then((m) => m.AuthPage), 'next');
const LoginScreen = lazyScreen(() => import('@/features/auth/presentation/screens/login-screen').then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() => import('@/features/auth/presentation/screens/register-screen').then((m) => m.RegisterScreen), 'next');
const VerifyOtpScreen = lazyScreen(() => import('@/features/auth/presentation/screens/verify-otp-screen').then((m) => m.VerifyOtpScreen));
const MainPage = lazyScreen(() => import('@/shell/main-page').then((m) => m.MainPage), 'next');
const ChatPage = lazyScreen(() => import('@/features/chat/presentation/screens/chat-screen').then((m) => m.ChatPage));
const AthleteProfileScreen = lazyScreen(() =>
  import('@/features/athlete/presentation/screens/athlete-profile-screen').then((m) => m.AthleteProfileScreen),
);
const EditAthleteInfo = lazyScreen(() => import('@/features/athlete/presentation/screens/edit-athlete-info').then((m) => m.EditAthleteInfo));
const AddAthleteScreen = lazyScreen(() => import('@/features/athlete/presentation/screens/add-athlete-screen').then((m) => m.AddAthleteScreen));
const PickDateWidget = lazyScreen(() => import('@/features/profile/presentation/screens/pick-date-widget').then((m) => m.PickDateWidget));
const SendGroupSmsScreen = lazyScreen(() =>
  import('@/features/profile/presentation/screens/send-group-sms-screen').then((m) => m.SendGroupSmsScreen),
);
const EditGymProfile = lazyScreen(() => import('@/features/profile/presentation/screens/edit-gym-profile').then((m) => m.EditGymProfile));
const SingleReportScreen = lazyScreen(() =>
  import('@/features/report/presentation/screens/single-report-screen').then((m) => m.SingleReportScreen),
);
const ForceUpdateScreen = lazyScreen(
  () => import('@/shell/public-info/force-update-screen').then((m) => m.ForceUpdateScreen),
  'next',
);
const TermsAndConditionScreen = lazyScreen(() =>
  import('@/shell/public-info/terms-and-condition-screen').then((m) => m.TermsAndConditionScreen),
);

/*
 * Names are compared exactly. A row's parameter is the argument callers must pass; a row without
 * one takes none. Add rows in this order as the screens land:
 * /splashPage, /authPage, /login, /registerScreen, /verifyOtp, /main_screen, /main_page, /chat,
 * /athleteProfileScreen, /pickTime, /edit_athlete_info, /add_athlete_screen, /singleReport,
 * /sendGroupSms, /edit_gym_profile, /force-update, /termsAndCondition.
 */
const routeTable = {
  '/splashPage': () => <SplashPage />,
  '/authPage': () => <AuthPage />,
  '/login': (extra: LoginScreenExtra<CommonCubit, AuthCubit>) => <LoginScreen extra={extra} />,
  '/registerScreen': () => <RegisterScreen />,
  '/verifyOtp': (phone: string) => <VerifyOtpScreen phone={phone} />,
  '/main_page': () => <MainPage />,
  '/chat': () => <ChatPage />,
  '/athleteProfileScreen': (extra: AthleteProfileExtra) => <AthleteProfileScreen extra={extra} />,
  '/pickTime': (title: string) => <PickDateWidget title={title} />,
  '/edit_athlete_info': (extra: EditAthleteInfoExtra) => <EditAthleteInfo extra={extra} />,
  '/add_athlete_screen': (athleteCubit: AthleteCubit) => <AddAthleteScreen athleteCubit={athleteCubit} />,
  '/singleReport': (extra: SingleReportScreenExtra) => <SingleReportScreen extra={extra} />,
  '/sendGroupSms': (profileCubit: ProfileCubit) => <SendGroupSmsScreen profileCubit={profileCubit} />,
  '/edit_gym_profile': (extra: EditGymProfileExtra) => <EditGymProfile extra={extra} />,
  '/force-update': (commonCubit: CommonCubit) => <ForceUpdateScreen commonCubit={commonCubit} />,
  '/termsAndCondition': (publicInfo: PublicInfo) => <TermsAndConditionScreen publicInfo={publicInfo} />,
} satisfies Record<string, (args: never) => ReactNode>;

type RouteTable = typeof routeTable;

declare module './core/router/route-arguments' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merging takes an interface; the rows are its members
  interface RouteArguments extends TableArguments {}
  interface RouteResults {
    '/edit_athlete_info': Athlete;
    '/pickTime': string;
  }
}

type TableArguments = { [N in keyof RouteTable]: Parameters<RouteTable[N]> extends [infer A] ? A : undefined };

// The UI kit page exists in development builds only; production builds drop the row and its chunk.
const KitPage = import.meta.env.DEV ? lazy(() => import('@/core/ui/dev/kit-page')) : undefined;

/**
 * Loads the code of the screens the splash can lead to, and with 'all' every lazy screen's, so
 * that no later route waits for it.
 */
export async function preloadScreens(which: 'next' | 'all' = 'all'): Promise<void> {
  await Promise.allSettled(screenLoads.next.map((load) => load()));
  if (which === 'all') await Promise.all(screenLoads.later.map((load) => load()));
}

/** Builds the screen of `routeName` with its argument; unknown names give the "Page not found" page. */
export function onGenerateRoute(routeName: string, args?: unknown): ReactNode {
  if (KitPage && routeName === '/dev/kit') {
    return (
      <Suspense fallback={null}>
        <KitPage />
      </Suspense>
    );
  }
  if (!Object.hasOwn(routeTable, routeName)) return <NotFoundPage />;
  const build = routeTable[routeName as keyof RouteTable] as (args: unknown) => ReactNode;
  return build(args);
}
