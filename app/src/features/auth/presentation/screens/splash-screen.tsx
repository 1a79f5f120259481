import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { AppRouter } from '@/core/router';
import { useCubitSelector, usePageCubit } from '@/core/state/hooks';
import { locator } from '@/core/di/service-locator';
import { bootSplashElapsedMs } from '@/core/platform/boot-splash';
import { AppColors } from '@/core/theme/app-colors';
import { sw } from '@/core/theme/sizing';
import { loadingKit } from '@/core/ui/feedback/loading-kit';
import { AuthCubit } from '../cubit/auth-cubit';
import type { AuthState } from '../cubit/auth-state';
import { AppLogo } from '../widgets/app-logo';

/** How long the splash stays before the stored sign-in is checked. */
export const SPLASH_WAIT_MS = 5000;

const grow = keyframes`
  from { transform: scale(0.6); }
  to { transform: scale(1); }
`;

/** Where the start-up check sends the owner. */
export function splashTarget({ isUserLoggedIn, hasUserCompletedProfile }: AuthState): '/authPage' | '/main_page' | '/registerScreen' {
  if (!isUserLoggedIn) return '/authPage';
  return hasUserCompletedProfile ? '/main_page' : '/registerScreen';
}

export function SplashScreen({ authCubit }: { authCubit: AuthCubit }) {
  const isAuthChecked = useCubitSelector(authCubit, (state) => state.isAuthChecked);
  const left = useRef(false);
  // The page's static splash may have been up for a moment already; carry on from there.
  const [shownFor] = useState(bootSplashElapsedMs);

  useEffect(() => {
    // Read the clock here, not at render: the effect may run a while after the first render (and
    // again under strict mode), and the wait still ends five seconds after the first paint.
    const timer = setTimeout(() => void authCubit.checkAuthStatus(), Math.max(0, SPLASH_WAIT_MS - bootSplashElapsedMs()));
    return () => clearTimeout(timer);
  }, [authCubit]);

  useEffect(() => {
    if (!isAuthChecked || left.current) return;
    left.current = true;
    void AppRouter.pushReplacementNamed(splashTarget(authCubit.state));
  }, [isAuthChecked, authCubit]);

  return (
    <Box
      component="main"
      aria-busy
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3 }}
    >
      <Box sx={{ paddingInline: sw(10), width: '100%', boxSizing: 'border-box', animation: `${grow} 500ms ease-out ${-shownFor}ms both` }}>
        <AppLogo width="100%" heading />
      </Box>
      {loadingKit({ color: AppColors.accent, isHorizontal: true, startedAgoMs: shownFor })}
    </Box>
  );
}

/** "/splashPage": owns the start-up check's state holder. */
export function SplashPage() {
  const authCubit = usePageCubit(() => locator.get(AuthCubit));
  return <SplashScreen authCubit={authCubit} />;
}
