/*
 * Draws the frame around the signed-in console and switches between its sections. A single table
 * supplies both the tab labels and the components, and the selected index picks the one to mount
 * under the bar. Each section receives the same API object and loads its own data.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { StaffApi } from '../data/staff-api';
import { AuditLog } from './audit-log';
import { NoticesEditor } from './notices-editor';
import { ReviewQueue } from './review-queue';
import { SmsOverview } from './sms-overview';
import { SupportInbox } from './support-inbox';

/**
 * The position in this array is the tab's value, so reordering it moves tab and view together, and
 * the first entry is what opens after sign-in. A new section must accept api as its only required
 * prop. Labels double as React keys and have to stay distinct.
 */
const SECTIONS = [
  { label: 'بررسی باشگاه‌ها', View: ReviewQueue },
  { label: 'پیام‌ها', View: SupportInbox },
  { label: 'اطلاعیه‌ها', View: NoticesEditor },
  { label: 'پیامک‌ها', View: SmsOverview },
  { label: 'گزارش فعالیت', View: AuditLog },
] as const;

/** The signed-in console: who is signed in, sign-out, and one tab per job. */
export function ConsoleShell({ api, username, onSignOut }: { api: StaffApi; username: string; onSignOut: () => void }) {
  const [tab, setTab] = useState(0);
  // Only the chosen view is mounted, so leaving a tab discards that view's local state. The
  // fallback covers an index outside the table, and the capital in View makes JSX treat it as a
  // component.
  const { View } = SECTIONS[tab] ?? SECTIONS[0];
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F4F4F8' }}>
      <AppBar position="sticky" sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar sx={{ gap: 1 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: { xs: '1rem', sm: '1.125rem' }, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            کنسول پشتیبانی کوراول
          </Typography>
          <Typography variant="body2" dir="ltr" sx={{ maxWidth: 140, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {username}
          </Typography>
          <Button onClick={onSignOut}>خروج</Button>
        </Toolbar>
        <Tabs value={tab} onChange={(_event, next: number) => setTab(next)} variant="scrollable" allowScrollButtonsMobile aria-label="بخش‌های کنسول">
          {SECTIONS.map((section) => (
            <Tab key={section.label} label={section.label} sx={{ fontWeight: 700 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box component="main" sx={{ maxWidth: 1200, mx: 'auto', p: { xs: 1.5, sm: 3 } }}>
        <View api={api} />
      </Box>
    </Box>
  );
}
