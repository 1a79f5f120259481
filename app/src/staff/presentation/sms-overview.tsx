/*
 * Shows how much of its SMS allowance each club has used, followed by the SMS sent most recently.
 * One API call brings the usage rows, the recent messages and the caps together, so the numbers on
 * screen belong to the same answer. The caps are passed down from the overview to each row, and
 * from there to the meters that compare them with usage. Both lists have their own text for when
 * they are empty.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { StaffSmsOverview, StaffSmsUsageRecord } from '@koravel/contract/staff';
import type { StaffApi } from '../data/staff-api';
import { useLoad } from './use-load';
import { ClubAvatar, LoadView, Phone, oneLine } from './widgets/console-widgets';

/**
 * Draws one used-against-cap line with a bar below it. The bar is clamped, because usage may pass
 * the cap: 12 of 10 gives 120 percent, drawn as 100, while the text still says 12. The aria-label
 * repeats the text so that the bar has a name of its own for assistive technology and tests.
 */
function Meter({ label, used, cap }: { label: string; used: number; cap: number }) {
  // Reaching the cap already counts as full: 10 of 10 turns red and bold, 9 of 10 does not.
  const full = used >= cap;
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="body2" sx={{ color: full ? 'error.main' : 'text.secondary', fontWeight: full ? 700 : 400 }}>
        {label}: {used} از {cap}
      </Typography>
      <LinearProgress
        variant="determinate"
        value={Math.min(100, (used / cap) * 100)}
        color={full ? 'error' : 'primary'}
        aria-label={`${label}: ${used} از ${cap}`}
        sx={{ height: 6, borderRadius: 3 }}
      />
    </Box>
  );
}

/**
 * Sets one club's usage against two caps that count different things. The first meter adds
 * reminders and announcement SMS, so 7 and 3 make 10; the second counts announcements, however
 * many SMS each one produced. The row's aria-label falls back to the phone number when the club
 * has no name, where the visible title shows a dash.
 */
function UsageRow({ row, caps }: { row: StaffSmsUsageRecord; caps: StaffSmsOverview['caps'] }) {
  return (
    <Paper variant="outlined" component="li" aria-label={row.club.club_name ?? row.club.phone} sx={{ p: 1.5 }}>
      <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ gap: 2, alignItems: { sm: 'center' } }}>
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center', flex: 1, minWidth: 0 }}>
          <ClubAvatar club={row.club} size={40} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, ...oneLine }}>{row.club.club_name ?? '—'}</Typography>
            <Typography variant="body2">
              <Phone value={row.club.phone} /> · یادآوری {row.reminders} · پیامک اطلاعیه {row.announcement_sms}
            </Typography>
          </Box>
        </Stack>
        <Stack sx={{ gap: 1, width: { sm: 280 }, flexShrink: 0 }}>
          <Meter label="همه پیامک‌های باشگاه" used={row.reminders + row.announcement_sms} cap={caps.sms_per_club} />
          <Meter label="اطلاعیه‌ها" used={row.announcements} cap={caps.announcements_per_club} />
        </Stack>
      </Stack>
    </Paper>
  );
}

/** Each club's SMS of the last 24 hours against the caps, and the newest SMS that went out. */
export function SmsOverview({ api }: { api: StaffApi }) {
  // The view only reads, so it takes the loaded state and the reload function and has no need to
  // update rows in place. The callback stays the same function until api changes.
  const [load, reload] = useLoad(useCallback(() => api.sms(), [api]));
  // The header and its reload button sit outside LoadView, so they are rendered whatever state the
  // load is in. The reminder cap applies per phone number rather than per club, which is why it is
  // a line of text above the list and not a meter in each row.
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 2, gap: 1 }}>
        <Typography variant="h6" component="h2">
          پیامک‌ها
        </Typography>
        <Button onClick={reload}>بارگذاری دوباره</Button>
      </Stack>
      <LoadView load={load} retry={reload}>
        {({ usage, recent, caps }) => (
          <Stack sx={{ gap: 3 }}>
            <Box component="section" aria-label="مصرف ۲۴ ساعت گذشته">
              <Typography variant="subtitle2" component="h3" sx={{ mb: 0.5 }}>
                مصرف ۲۴ ساعت گذشته
              </Typography>
              <Typography variant="body2" sx={{ mb: 1.5 }}>
                سقف یادآوری به هر شماره: {caps.reminders_per_phone} در روز
              </Typography>
              {usage.length === 0 ? (
                <Typography sx={{ p: 2 }}>در ۲۴ ساعت گذشته هیچ باشگاهی پیامک یادآوری یا اطلاعیه نفرستاده است.</Typography>
              ) : (
                <Stack component="ul" sx={{ listStyle: 'none', p: 0, m: 0, gap: 1 }}>
                  {usage.map((row) => (
                    <UsageRow key={row.club.id} row={row} caps={caps} />
                  ))}
                </Stack>
              )}
            </Box>
            <Box component="section" aria-label="آخرین پیامک‌ها">
              <Typography variant="subtitle2" component="h3" sx={{ mb: 1 }}>
                آخرین پیامک‌ها
              </Typography>
              {recent.length === 0 ? (
                <Typography sx={{ p: 2 }}>هنوز پیامکی فرستاده نشده است.</Typography>
              ) : (
                <Paper variant="outlined" component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
                  {recent.map((sms) => (
                    <Box component="li" key={sms.id} sx={{ p: 1.5, borderBottom: 1, borderColor: 'divider' }}>
                      <Typography variant="body2">
                        <Phone value={sms.phone} /> · {sms.created}
                      </Typography>
                      <Typography sx={{ overflowWrap: 'anywhere' }}>{sms.text}</Typography>
                    </Box>
                  ))}
                </Paper>
              )}
            </Box>
          </Stack>
        )}
      </LoadView>
    </Box>
  );
}
