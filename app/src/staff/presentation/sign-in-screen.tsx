/*
 * Signs staff in with a form that keeps its own fields, failure text and busy state. Submitting
 * checks for empty fields first, then calls the API and hands the resulting session to the parent
 * through a callback; this component stores no session itself. An optional notice from the parent
 * is shown above the fields, separately from any failure.
 */
import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { StaffSessionRecord } from '@koravel/contract/staff';
import { assetUrl } from '@/core/ui/assets/asset-url';
import type { StaffApi } from '../data/staff-api';

/** Username and password; the password is cleared after a refusal, the name is kept. */
export function SignInScreen({ api, onSignedIn, notice }: { api: StaffApi; onSignedIn: (session: StaffSessionRecord) => void; notice?: string }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // request and the state.
    event.preventDefault();
    // A name made only of spaces counts as empty, but a password of spaces does not. Trimming is
    // for this test alone: the name is sent as typed.
    if (username.trim() === '' || password === '') {
      setFailure('نام کاربری و گذرواژه را وارد کنید.');
      return;
    }
    setBusy(true);
    // Removes the last failure, so that it is not shown during the new attempt.
    setFailure(null);
    try {
      // On success the busy state is left on, which keeps the button disabled while the parent
      // takes over. The callback runs inside the try, so an error it throws is shown like a failed
      // sign-in.
      onSignedIn(await api.signIn(username, password));
    } catch (error) {
      setPassword('');
      setFailure(error instanceof Error ? error.message : String(error));
      // Reset only on failure, so that the user can try again.
      setBusy(false);
    }
  };

  // The browser's own validation is switched off, which leaves the empty check and its message to
  // the submit handler.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, bgcolor: '#F4F4F8' }}>
      <Paper component="form" onSubmit={(event) => void submit(event)} noValidate sx={{ p: 3, width: '100%', maxWidth: 380, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ textAlign: 'center' }}>
          <img src={assetUrl('assets/image/logo.png')} alt="" width={72} height={72} style={{ objectFit: 'contain' }} />
          <Typography variant="h6" component="h1">
            کنسول پشتیبانی کوراول
          </Typography>
          <Typography variant="body2">ورود کارکنان پشتیبانی</Typography>
        </Box>
        {notice === undefined ? null : <Alert severity="info">{notice}</Alert>}
        {failure === null ? null : (
          <Alert severity="error" role="alert">
            {failure}
          </Alert>
        )}
        <TextField label="نام کاربری" value={username} onChange={(event) => setUsername(event.target.value)} autoComplete="username" autoFocus slotProps={{ htmlInput: { dir: 'ltr' } }} />
        <TextField label="گذرواژه" type="password" value={password} onChange={(event) => setPassword(event.target.value)} autoComplete="current-password" slotProps={{ htmlInput: { dir: 'ltr' } }} />
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          ورود
        </Button>
      </Paper>
    </Box>
  );
}
