/*
 * Turns audit records into Persian sentences and lists them with their actor and time.
 * `describeAudit` picks the wording by action and reads the loosely typed details through small
 * helpers, which fall back to an empty or general text instead of throwing, so an odd entry still
 * gets its row. The component loads the records through the given API and shows them in the order
 * they arrive.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { StaffAuditRecord } from '@koravel/contract/staff';
import type { StaffApi } from '../data/staff-api';
import { useLoad } from './use-load';
import { LoadView } from './widgets/console-widgets';

const STATUS: Record<string, string> = { CHECKING: 'در انتظار بررسی', ACCEPTED: 'تایید شده', REJECTED: 'رد شده' };

/**
 * Only strings and numbers are printed, so the number 0 gives "0", while null, a boolean or an
 * object gives an empty text rather than something like "[object Object]".
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
/**
 * A null status becomes an empty key, finds no entry in the table and reads as unfinished
 * registration. A status the table does not list gets the same words.
 */
const status = (value: unknown) => STATUS[text(value)] ?? 'ثبت نام ناتمام';

/** "اجباری برای نسخه‌های پایین‌تر از 5" from an update notice's code and forced flag. */
function updateNotice(value: unknown): string | null {
  // Null tells the callers that there is no notice to describe, so they can leave out that part of
  // their sentence.
  if (typeof value !== 'object' || value === null) return null;
  const notice = value as Record<string, unknown>;
  // Only an exact true counts as forced; a missing flag or a 1 is worded as optional.
  return `${notice.is_force === true ? 'اجباری' : 'اختیاری'} برای نسخه‌های پایین‌تر از ${text(notice.code)}`;
}

function describeUpdateSet(detail: Record<string, unknown>): string {
  // The new notice is the detail itself, and the one it replaced sits under `previous`. With code
  // 5 forced and a previous code 3 not forced, the sentence names 5 as forced and adds 3 as
  // optional in brackets.
  const previous = updateNotice(detail.previous);
  return `ثبت اطلاعیه به‌روزرسانی ${updateNotice(detail) ?? ''}${previous === null ? '' : ` (پیش از این ${previous})`}`;
}

function describeUpdateClear(detail: Record<string, unknown>): string {
  const removed = updateNotice(detail.removed);
  return removed === null ? 'حذف اطلاعیه به‌روزرسانی' : `حذف اطلاعیه به‌روزرسانی ${removed}`;
}

/** What an entry did, in words; an action this console does not know is shown by its name. */
export function describeAudit({ action, detail }: Pick<StaffAuditRecord, 'action' | 'detail'>): string {
  switch (action) {
    case 'review':
      // In right-to-left text the arrow points from the old status to the new one, so `from` has
      // to stay first.
      return `وضعیت باشگاه ${text(detail.phone)}: ${status(detail.from)} ← ${status(detail.to)}`;
    case 'reply':
      return `پاسخ به پیام باشگاه ${text(detail.phone)}`;
    case 'update-set':
      return describeUpdateSet(detail);
    case 'update-clear':
      return describeUpdateClear(detail);
    case 'message-set':
      return `ثبت اطلاعیه همگانی شماره ${text(detail.code)}`;
    case 'message-clear':
      return 'حذف اطلاعیه همگانی';
    case 'terms-set':
      return 'ویرایش قوانین و مقررات';
    case 'revoke':
      // This entry is worded with the owner's id, unlike the review and reply entries, which use
      // the phone number.
      return `خروج باشگاه ${text(detail.owner_id)} از همه دستگاه‌ها`;
    case 'add-staff':
      return `ساخت حساب پشتیبان ${text(detail.username)}`;
    case 'reset-staff':
      return `گذرواژه تازه برای ${text(detail.username)}`;
    case 'backup':
      return `پشتیبان‌گیری در ${text(detail.folder)} (${text(detail.pictures)} تصویر)`;
    case 'restore':
      return `بازگردانی پشتیبان از ${text(detail.folder)} (${text(detail.pictures)} تصویر)`;
    case 'sign-in':
      return 'ورود به کنسول';
    case 'sign-out':
      return 'خروج از کنسول';
    case 'sign-in-failed':
      return 'گذرواژه نادرست';
    case 'sign-in-failed-locked':
      return 'گذرواژه نادرست؛ حساب موقتا بسته شد';
    case 'sign-in-refused-locked':
      return 'تلاش برای ورود به حساب بسته';
    default:
      // Keeps the list readable when the server records an action that has no wording here yet.
      return action;
  }
}

/** The newest entries of the audit log: who did what, when. */
export function AuditLog({ api }: { api: StaffApi }) {
  // The callback keeps its identity until `api` changes, so `useLoad` is not handed a new loader
  // on each render. `reload` serves both the button and the retry of a failed load.
  const [load, reload] = useLoad(useCallback(() => api.audit(), [api]));
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 2, gap: 1 }}>
        <Typography variant="h6" component="h2">
          گزارش فعالیت
        </Typography>
        <Button onClick={reload}>بارگذاری دوباره</Button>
      </Stack>
      <LoadView load={load} retry={reload}>
        {(entries) => (
          <Paper variant="outlined" component="ol" aria-label="فعالیت‌ها" sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {entries.map((entry) => (
              <Box component="li" key={entry.id} sx={{ p: 1.5, borderBottom: 1, borderColor: 'divider' }}>
                <Typography sx={{ overflowWrap: 'anywhere' }}>{describeAudit(entry)}</Typography>
                <Typography variant="body2">
                  <bdi dir="ltr">{entry.actor}</bdi> · {entry.created}
                </Typography>
              </Box>
            ))}
          </Paper>
        )}
      </LoadView>
    </Box>
  );
}
