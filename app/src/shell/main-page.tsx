/*
 * Ties the lifetime of the features' state holders to this page and hands them to the screen that
 * renders the tabs.
 */
import { useState } from 'react';
import { AthleteCubit } from '@/features/athlete';
import { AuthCubit } from '@/features/auth';
import { ChatCubit } from '@/features/chat';
import { ProfileCubit } from '@/features/profile';
import { ReportCubit } from '@/features/report';
import { CommonCubit, type PageStateHolders, usePageStateHolders } from '@/common';
import type { MainPageHolders } from './main-page-holders';
import { MainScreen } from './main-screen';

function lazyHolders(holders: PageStateHolders): MainPageHolders {
  // Getters, not values: a plain property would create all six cubits at once, while a getter asks
  // `holders` only when it is read.
  return {
    get athleteCubit() {
      return holders.get(AthleteCubit);
    },
    get reportCubit() {
      return holders.get(ReportCubit);
    },
    get chatCubit() {
      return holders.get(ChatCubit);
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
  // Kept in state so the object is the same on each render. The screen's effect depends on it, and
  // a new object per render would request the public info again each time.
  const [mainPageHolders] = useState(() => lazyHolders(holders));
  return <MainScreen holders={mainPageHolders} />;
}
