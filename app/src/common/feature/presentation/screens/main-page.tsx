/*
 * Gives the main screen its state holders through one object whose getters ask the page's holder
 * store only when read. A holder that the screen never reads is therefore never requested here.
 */
import { useState } from 'react';
import { AthleteCubit } from '../../../../features/athlete/presentation/cubit/athlete-cubit';
import { AuthCubit } from '../../../../features/auth/presentation/cubit/auth-cubit';
import { ProfileCubit } from '../../../../features/profile/presentation/cubit/profile-cubit';
import { CommonCubit } from '../cubit/common-cubit';
import { usePageStateHolders, type PageStateHolders } from '../widgets/use-page-state-holders';
import type { MainPageHolders } from './main-page-holders';
import { MainScreen } from './main-screen';

function lazyHolders(holders: PageStateHolders): MainPageHolders {
  return {
    get athleteCubit() {
      return holders.get(AthleteCubit);
    },
    get profileCubit() {
      return holders.get(ProfileCubit);
    },
    get authCubit() {
      return holders.get(AuthCubit);
    },
    get commonCubit() {
      return holders.get(CommonCubit);
    },
  };
}

/** "/main_page": owns the features' state holders for as long as it is on the stack. */
export function MainPage() {
  const holders = usePageStateHolders();
  // The initializer runs once per mount, so every render passes the same object and the screen can
  // rely on its identity. Building it requests no holder yet.
  const [mainPageHolders] = useState(() => lazyHolders(holders));
  return <MainScreen holders={mainPageHolders} />;
}
