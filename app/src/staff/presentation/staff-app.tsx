import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { StaffSessionRecord } from '@koravel/contract/staff';
import type { HttpStaffApi } from '../data/staff-api';
import { ConsoleShell } from './console-shell';
import { SignInScreen } from './sign-in-screen';
import { LoadView } from './widgets/console-widgets';
import { useLoad } from './use-load';

/** Reads the session once; signs in when there is none and again whenever the server ends it. */
export function StaffApp({ api }: { api: HttpStaffApi }) {
  const [load, retry] = useLoad(useCallback(() => api.session(), [api]));
  const [session, setSession] = useState<StaffSessionRecord | null | undefined>(undefined);

  useEffect(() => api.onSignedOut(() => setSession(null)), [api]);

  const signOut = async () => {
    try {
      await api.signOut();
    } finally {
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
        const current = session === undefined ? restored : session;
        return current === null ? (
          <SignInScreen api={api} onSignedIn={setSession} />
        ) : (
          <ConsoleShell api={api} username={current.username} onSignOut={() => void signOut()} />
        );
      }}
    </LoadView>
  );
}
