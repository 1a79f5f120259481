/*
 * Greets the coach and leads on to the login screen. The page obtains the two state holders and
 * hands them to the screen, which starts the public info request and later passes the same two
 * instances on with the login route. Login can therefore read the terms loaded here, even when the
 * answer comes after the coach has moved on.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CommonCubit } from '@/common';
import { isOnline, onOnlineChange } from '@/core/connection/online';
import { AppRouter, LoginScreenExtra } from '@/core/router';
import { usePageCubit } from '@/core/state/hooks';
import { sw } from '@/core/theme/sizing';
import { SizeBoxExtention } from '@/core/ui/frames/size-box-extention';
import { locator } from '@/core/di/service-locator';
import { AuthCubit } from '../cubit/auth-cubit';
import { AppLogo } from '../widgets/app-logo';
import { OnboardingButton } from '../widgets/onboarding-button';

export interface AuthScreenProps {
  commonCubit: CommonCubit;
  authCubit: AuthCubit;
}

/** The welcome screen; it fetches the public info (for the terms link) whenever the device is online. */
export function AuthScreen({ commonCubit, authCubit }: AuthScreenProps) {
  // Covers both cases: a device that is online at mount fetches at once, and one that comes online
  // later fetches then. Going offline triggers nothing. The value returned by onOnlineChange
  // becomes the effect's cleanup, so the subscription ends with the screen or when the holder
  // changes.
  useEffect(() => {
    const _getPublicInfo = () => void commonCubit.getPublicInfoStatus();
    if (isOnline()) _getPublicInfo();
    return onOnlineChange((online) => {
      if (online) _getPublicInfo();
    });
  }, [commonCubit]);

  // The holders travel inside the route's extra instead of being created anew; a fresh CommonCubit
  // there would not have the info fetched here.
  const signIn = () => {
    void AppRouter.mPushNamed('/login', new LoginScreenExtra(commonCubit, authCubit));
  };

  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        sx={{
          margin: 'auto',
          width: '100%',
          paddingInline: sw(6),
          paddingBlock: sw(6),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <AppLogo width={sw(60)} style={{ height: sw(60) }} />
        {SizeBoxExtention.height(sw(6))}
        <Typography variant="h5" component="h1">
          خوش اومدی مربی!
        </Typography>
        {SizeBoxExtention.height(sw(3))}
        <Typography variant="body1" sx={{ textAlign: 'center' }}>
          در صورتی که از قبل باشگاهت رو ثبت کردی باید وارد حساب کاربریت بشی و در غیر این صورت باید باشگاه خودت رو ثبت کنی!
        </Typography>
        {SizeBoxExtention.height(sw(8))}
        <Box sx={{ width: '100%' }}>
          <OnboardingButton onPressed={signIn} text="ورود" checkConnection />
        </Box>
      </Box>
    </Box>
  );
}

/** "/authPage": owns the welcome flow's two state holders. */
export function AuthPage() {
  const authCubit = usePageCubit(() => locator.get(AuthCubit));
  const commonCubit = usePageCubit(() => locator.get(CommonCubit));
  return <AuthScreen commonCubit={commonCubit} authCubit={authCubit} />;
}
