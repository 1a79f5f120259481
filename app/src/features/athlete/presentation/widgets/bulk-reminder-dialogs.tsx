/*
 * The two dialogs around a bulk payment reminder: one asks before sending, the other reports
 * afterwards. Neither sends anything; the caller gets a boolean from the first and, once the
 * sending is done, passes the result to the second. Both list the people left out through the same
 * component, fed by skipsOf, so the reasons read alike before and after.
 */
import Typography from '@mui/material/Typography';
import { AppRouter } from '../../../../core/router';
import { AppColors } from '../../../../core/theme/app-colors';
import { CDialogWidget } from '../../../../core/ui/feedback/c-dialog-widget';
import { AcknowledgeButton } from '../../../../core/ui/feedback/error-dialogs';
import { skipsOf, type BulkReminderPlan, type BulkReminderResult, type BulkReminderSkips } from '../../data/models/bulk-reminder';

/**
 * Shared with the button that starts the reminder, so that the button and the dialogs it leads to
 * carry the same words.
 */
export const bulkReminderTitle = 'یادآوری به همه بدهکاران';

/** One line per reason that left someone out; nothing when nobody was. */
function SkipLines({ skips }: { skips: BulkReminderSkips }) {
  // The const assertion keeps each entry a pair of count and text, which the destructuring below
  // relies on. The text doubles as the React key, so no two reasons may share a wording.
  const lines = [
    [skips.noMobile, 'نفر شماره همراه معتبر ندارند'],
    [skips.remindedToday, 'نفر امروز یادآوری گرفته‌اند'],
    [skips.dayCap, 'نفر به سقف پیامک امروز رسیده‌اند'],
  ] as const;
  // With 2 without a mobile, 0 reminded today and 1 at the day's cap, two lines remain.
  const shown = lines.filter(([count]) => count > 0);
  // Leaves out the heading too, which would otherwise stand above an empty list.
  if (shown.length === 0) return null;
  return (
    <div>
      <Typography variant="body2" sx={{ fontWeight: 700, marginTop: 1.5 }}>
        پیامک نمی‌گیرند:
      </Typography>
      <ul aria-label="بدون پیامک" style={{ margin: 0, paddingInlineStart: 20 }}>
        {shown.map(([count, text]) => (
          <li key={text}>
            <Typography variant="body2" component="span">{`${count} ${text}`}</Typography>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Shows what sending would do; true when the owner confirms. */
export async function confirmBulkReminder(plan: BulkReminderPlan): Promise<boolean> {
  // A plan without a count is treated as nothing to send, so it can never lead to a confirmation.
  const toSend = plan.to_send ?? 0;
  const skips = skipsOf(plan);
  const content = (
    <div>
      <Typography variant="body1" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {toSend > 0 ? `${toSend} ورزشکار پیامک یادآوری می‌گیرند.` : 'امروز یادآوری دیگری برای ارسال نمانده است.'}
      </Typography>
      <SkipLines skips={skips} />
    </div>
  );
  // With nobody to remind there is nothing to confirm: the dialog offers only an acknowledgement,
  // and the answer is false once it closes. The skip lines still explain why no one is left.
  if (toSend === 0) {
    await AppRouter.showPopup<void>(() => <CDialogWidget title={bulkReminderTitle} content={content} actions={<AcknowledgeButton />} />);
    return false;
  }
  // The confirm button closes the popup with true, and that value becomes the result of this
  // await.
  const confirmed = await AppRouter.showPopup<boolean>(() => (
    <CDialogWidget title={bulkReminderTitle} content={content} confirmText="ارسال یادآوری" onConfirm={() => AppRouter.pop(true)} />
  ));
  // Closing the dialog in another way may give no value; the strict comparison turns that into
  // false, so only an explicit confirmation starts the sending.
  return confirmed === true;
}

/** What was sent, what is still queued, what failed and who was left out. */
export async function showBulkReminderSummary(result: BulkReminderResult): Promise<void> {
  // Missing counts are read as zero. The sent line is shown even at 0, while the queued and failed
  // lines need a positive count: 5 sent, 2 queued and 0 failed gives two lines.
  const failed = result.failed ?? 0;
  const queued = result.queued ?? 0;
  await AppRouter.showPopup<void>(() => (
    <CDialogWidget
      title="نتیجه یادآوری ها"
      content={
        <div>
          <Typography variant="body1" sx={{ fontWeight: 700, textAlign: 'center' }}>
            {`پیامک یادآوری برای ${result.sent ?? 0} ورزشکار ارسال شد.`}
          </Typography>
          {queued > 0 && (
            <Typography variant="body2" sx={{ textAlign: 'center', marginTop: 1 }}>
              {`${queued} پیامک در صف ارسال است و به‌زودی فرستاده می‌شود.`}
            </Typography>
          )}
          {failed > 0 && (
            <Typography variant="body2" sx={{ color: AppColors.error, textAlign: 'center', marginTop: 1 }}>
              {`${failed} پیامک ارسال نشد؛ کمی بعد دوباره تلاش کنید.`}
            </Typography>
          )}
          <SkipLines skips={skipsOf(result)} />
        </div>
      }
      actions={<AcknowledgeButton />}
    />
  ));
}
