/*
 * Decides between the sign-in screen and the console from two sources: the session loaded at
 * start, and the outcome of a later sign-in or sign-out, which takes precedence. A separate flag,
 * raised through onSignedOut, puts the sign-in dialog over the console without unmounting it.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import type { StaffSessionRecord } from '@koravel/contract/staff';
import type { HttpStaffApi } from '../data/staff-api';
import { ConsoleShell } from './console-shell';
import { SignInScreen } from './sign-in-screen';
import { LoadView } from './widgets/console-widgets';
import { useLoad } from './use-load';

/**
 * Reads the session once and signs in when there is none. When the server ends a session under
 * an open console, sign-in opens over it, so a half-typed answer is still there afterwards.
 */
export function StaffApp({ api }: { api: HttpStaffApi }) {
  // useCallback keeps the function's identity stable; useLoad loads again whenever it changes, so
  // an inline arrow would restart the load after every answer.
  const [load, retry] = useLoad(useCallback(() => api.session(), [api]));
  // undefined means nobody has signed in or out since the load, while null means signed out.
  const [session, setSession] = useState<StaffSessionRecord | null | undefined>(undefined);
  const [ended, setEnded] = useState(false);

  useEffect(() => api.onSignedOut(() => setEnded(true)), [api]);

  const signedIn = (next: StaffSessionRecord) => {
    setEnded(false);
    setSession(next);
  };

  const signOut = async () => {
    try {
      await api.signOut();
    } finally {
      setEnded(false);
      setSession(null);
    }
  };

  if (load.kind === 'loading') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="در حال بارگذاری" />
      </Box>
    );
  }
  return (
    <LoadView load={load} retry={retry}>
      {(restored) => {
        // Compared with undefined rather than joined by ??, because after sign-out session is null
        // and ?? would bring the restored session back.
        const current = session === undefined ? restored : session;
        if (current === null) return <SignInScreen api={api} onSignedIn={signedIn} />;
        return (
          <>
            <ConsoleShell api={api} username={current.username} onSignOut={() => void signOut()} />
            <Dialog open={ended} fullScreen slotProps={{ paper: { 'aria-label': 'ورود دوباره' } }}>
              <SignInScreen api={api} onSignedIn={signedIn} notice="نشست شما به پایان رسیده است. برای ادامه دوباره وارد شوید؛ کارهای نیمه‌تمام سر جایشان می‌مانند." />
            </Dialog>
          </>
        );
      }}
    </LoadView>
  );
}
