/*
 * Builds the two popups around a bulk reminder: one before sending, which shows the plan and asks
 * for consent, and one afterwards, which reports the result. Nothing is sent from here;
 * confirmBulkReminder only resolves to a boolean, and the caller acts on it. Both popups share
 * SkipLines to explain who is left out, but only the plan supplies names, so the summary shows
 * bare counts.
 */
import Typography from '@mui/material/Typography';
import { AppRouter } from '@/core/router';
import { AppColors } from '@/core/theme/app-colors';
import { CDialogWidget } from '@/core/ui/feedback/c-dialog-widget';
import { AcknowledgeButton } from '@/core/ui/feedback/error-dialogs';
import {
  skippedNamesOf,
  skipsOf,
  type BulkReminderPlan,
  type BulkReminderResult,
  type BulkReminderSkippedNames,
  type BulkReminderSkips,
} from '../../data/models/bulk-reminder';

export const bulkReminderTitle = 'یادآوری به همه بدهکاران';

/** "علی، رضا و ۳ نفر دیگر": the names given, then how many more there are. */
export function namesWithRest(names: readonly string[], count: number): string {
  // With 2 names and a count of 5, rest is 3 and the text ends with "3 more". When the count
  // equals the number of names, or is lower, the names stand alone.
  const rest = count - names.length;
  const listed = names.join('، ');
  return rest > 0 ? `${listed} و ${rest} نفر دیگر` : listed;
}

type Reason = keyof BulkReminderSkips;

/**
 * The key order here is also the order of the lines on screen. Since the type covers every key of
 * BulkReminderSkips, a reason added there does not compile until it has a text here.
 */
const reasonTexts: Record<Reason, string> = {
  noMobile: 'نفر شماره همراه معتبر ندارند',
  remindedToday: 'نفر امروز یادآوری گرفته‌اند',
  dayCap: 'نفر به سقف پیامک امروز رسیده‌اند',
};

/** One line per reason that left someone out, with their names when known; nothing when nobody was. */
function SkipLines({ skips, names }: { skips: BulkReminderSkips; names?: BulkReminderSkippedNames }) {
  // Object.keys returns plain strings, hence the cast. Reasons with a count of zero drop out, and
  // if none is left even the heading is omitted.
  const shown = (Object.keys(reasonTexts) as Reason[]).filter((reason) => skips[reason] > 0);
  if (shown.length === 0) return null;
  return (
    <div>
      <Typography variant="body2" sx={{ fontWeight: 700, marginTop: 1.5 }}>
        پیامک نمی‌گیرند:
      </Typography>
      <ul aria-label="بدون پیامک" style={{ margin: 0, paddingInlineStart: 20 }}>
        {shown.map((reason) => {
          // Names are optional both as a whole and per reason. Without them the line ends after
          // the count, which also keeps namesWithRest from being called with an empty list and
          // starting its text with the joining word.
          const who = names?.[reason] ?? [];
          return (
            <li key={reason}>
              <Typography variant="body2" component="span">
                {`${skips[reason]} ${reasonTexts[reason]}`}
                {who.length > 0 && `: ${namesWithRest(who, skips[reason])}`}
              </Typography>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Shows what sending would do; true when the owner confirms. */
export async function confirmBulkReminder(plan: BulkReminderPlan): Promise<boolean> {
  // A plan without to_send counts as zero, so it takes the path that cannot be confirmed.
  const toSend = plan.to_send ?? 0;
  const skips = skipsOf(plan);
  const content = (
    <div>
      <Typography variant="body1" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {toSend > 0 ? `${toSend} ورزشکار پیامک یادآوری می‌گیرند.` : 'امروز یادآوری دیگری برای ارسال نمانده است.'}
      </Typography>
      <SkipLines skips={skips} names={skippedNamesOf(plan)} />
    </div>
  );
  // With nobody to remind there is nothing to agree to: the popup offers only an acknowledge
  // button, and the answer is false however it is closed.
  if (toSend === 0) {
    await AppRouter.showPopup<void>(() => <CDialogWidget title={bulkReminderTitle} content={content} actions={<AcknowledgeButton />} />);
    return false;
  }
  const confirmed = await AppRouter.showPopup<boolean>(() => (
    <CDialogWidget title={bulkReminderTitle} content={content} confirmText="ارسال یادآوری" onConfirm={() => AppRouter.pop(true)} />
  ));
  // Only the confirm button pops with true. Closing the popup in another way gives some other
  // value, and the strict comparison turns that into false.
  return confirmed === true;
}

/** What was sent, what is still queued, what failed and who was left out. */
export async function showBulkReminderSummary(result: BulkReminderResult): Promise<void> {
  // Missing counts are read as zero, which hides the queued and failed lines; the sent line is
  // always shown, even for 0.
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
