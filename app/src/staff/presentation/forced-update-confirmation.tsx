/*
 * Asks the staff to confirm a forced update and shows how many signed-in clubs it would stop. The
 * count is information, not a condition: the confirm button works while it is loading, and a
 * failed count is replaced by a warning. Nothing is saved here; the choice goes to the parent
 * through `onConfirm` or `onCancel`, and dismissing the dialog counts as cancelling.
 */
import { useCallback } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { StaffBuildReachRecord } from '@koravel/contract/staff';
import type { StaffApi } from '../data/staff-api';
import { useLoad } from './use-load';

const TITLE = 'اجباری کردن به‌روزرسانی';

/**
 * Zero gets a sentence of its own. For build 5 with 12 clubs below it, the text says that 12 clubs
 * are signed in with a version below 5 and stop at once.
 */
function belowText({ build, clubs_below: below }: StaffBuildReachRecord): string {
  return below === 0
    ? `هیچ باشگاهی با نسخه‌ای پایین‌تر از ${build} وارد نشده است.`
    : `${below} باشگاه با نسخه‌ای پایین‌تر از ${build} وارد شده‌اند و از همین لحظه متوقف می‌شوند.`;
}

/**
 * These clubs may or may not be below the build, so they are named separately instead of being
 * added to the number above. Null when there are none, which drops the line.
 */
function unreportedText({ clubs_unreported: unreported }: StaffBuildReachRecord): string | null {
  return unreported === 0 ? null : `${unreported} باشگاه دیگر با نسخه‌ای وارد شده‌اند که شماره خود را اعلام نمی‌کند؛ اگر نسخه‌شان پایین‌تر باشد، آن‌ها هم متوقف می‌شوند.`;
}

/**
 * Asks before a forced update notice is saved, since it stops every owner's app below its build
 * at once: how many signed-in clubs that is, as far as the server knows their builds.
 */
export function ForcedUpdateConfirmation({ api, build, onConfirm, onCancel }: { api: StaffApi; build: number; onConfirm: () => void; onCancel: () => void }) {
  // Another build gives a new loader, so the count belongs to the number being asked about. The
  // reload function is not taken, as this dialog offers no retry.
  const [reach] = useLoad(useCallback(() => api.buildReach(build), [api, build]));
  // `open` is fixed, so the dialog goes away only when the parent stops rendering it in answer to
  // one of the two callbacks.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="forced-update-title">
      <DialogTitle id="forced-update-title">{TITLE}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{`با ذخیره، برنامه هر کاربری که نسخه‌ای پایین‌تر از ${build} دارد تا به‌روزرسانی نکند باز نمی‌شود.`}</Typography>
        {reach.kind === 'loading' ? <CircularProgress size={24} aria-label="در حال شمارش باشگاه‌ها" /> : null}
        {reach.kind === 'loaded' ? (
          <>
            <Typography sx={{ fontWeight: 700 }}>{belowText(reach.data)}</Typography>
            {unreportedText(reach.data) === null ? null : <Typography sx={{ mt: 1 }}>{unreportedText(reach.data)}</Typography>}
          </>
        ) : null}
        {reach.kind === 'failed' ? (
          <Alert severity="warning">{`شمار باشگاه‌ها خوانده نشد (${reach.message}). همه کاربرانی که نسخه‌ای پایین‌تر از ${build} دارند متوقف می‌شوند.`}</Alert>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>انصراف</Button>
        <Button variant="contained" color="error" onClick={onConfirm}>
          ذخیره اجباری
        </Button>
      </DialogActions>
    </Dialog>
  );
}
