/*
 * Loads the conversation list and keeps the id of the open club, from which both the highlighted
 * row and the conversation pane follow. The list and the pane are built once as elements, then
 * placed side by side or one in place of the other depending on the width. A sent reply reports
 * back through onReplied, which reloads the list so that its rows reflect the answer.
 */
import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { StaffConversationRecord } from '@koravel/contract/staff';
import type { StaffApi } from '../data/staff-api';
import { ConversationView } from './conversation-view';
import { useLoad } from './use-load';
import { ClubAvatar, LoadView, oneLine } from './widgets/console-widgets';

/** Conversations waiting for an answer first; on a wide screen the open one sits beside the list. */
export function SupportInbox({ api }: { api: StaffApi }) {
  // reload serves the retry button, the reload button and onReplied alike. It does not return to
  // the loading state, so the present rows stay visible until the new answer arrives.
  const [load, reload] = useLoad(useCallback(() => api.conversations(), [api]));
  // Holds a club id rather than a row, so the selection survives a reload that replaces the row
  // objects.
  const [open, setOpen] = useState<number | null>(null);
  const wide = useMediaQuery('(min-width: 900px)');

  // Rows keep the order of the API's answer; nothing is sorted here. On a narrow screen the list
  // unmounts while a conversation is open, but its data lives in this component, so going back
  // needs no new request.
  const list = (
    <LoadView load={load} retry={reload}>
      {(conversations) =>
        conversations.length === 0 ? (
          <Typography sx={{ p: 4, textAlign: 'center' }}>هنوز پیامی از باشگاه‌ها نرسیده است.</Typography>
        ) : (
          <List aria-label="گفتگوها" disablePadding>
            {conversations.map((row) => (
              <ConversationRow key={row.club.id} row={row} selected={row.club.id === open} onOpen={() => setOpen(row.club.id)} />
            ))}
          </List>
        )
      }
    </LoadView>
  );

  // The key makes React mount a fresh view for each club, so going from club 4 to club 9 carries
  // no state across. On a wide screen the list stays beside the conversation, so no back action is
  // passed.
  const conversation =
    open === null ? null : (
      <ConversationView key={open} api={api} clubId={open} onBack={wide ? undefined : () => setOpen(null)} onReplied={reload} />
    );

  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 2, gap: 1 }}>
        <Typography variant="h6" component="h2">
          پیام‌های پشتیبانی
        </Typography>
        <Button onClick={reload}>بارگذاری دوباره</Button>
      </Stack>
      {wide ? (
        <Stack direction="row" sx={{ gap: 2, alignItems: 'flex-start' }}>
          <Paper variant="outlined" sx={{ width: 380, flexShrink: 0, overflow: 'hidden' }}>
            {list}
          </Paper>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {conversation ?? <Typography sx={{ p: 4, textAlign: 'center' }}>گفتگویی را برای خواندن انتخاب کنید.</Typography>}
          </Box>
        </Stack>
      ) : (
        (conversation ?? <Paper variant="outlined">{list}</Paper>)
      )}
    </Box>
  );
}

/**
 * A club without a name is titled by its phone number, and a missing owner name shows as a dash.
 * The prefix marks a last message written by support; the owner's own messages get none.
 */
function ConversationRow({ row, selected, onOpen }: { row: StaffConversationRecord; selected: boolean; onOpen: () => void }) {
  return (
    <ListItem disablePadding sx={{ borderBottom: 1, borderColor: 'divider' }}>
    <ListItemButton selected={selected} onClick={onOpen} sx={{ gap: 1.5, alignItems: 'flex-start' }}>
      <ClubAvatar club={row.club} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700, ...oneLine }}>{row.club.club_name ?? row.club.phone}</Typography>
          {row.waiting ? <Chip size="small" color="warning" label="منتظر پاسخ" sx={{ fontWeight: 700, flexShrink: 0 }} /> : null}
        </Stack>
        <Typography variant="body2" sx={oneLine}>
          {row.club.fullname ?? '—'}
        </Typography>
        <Typography variant="body2" sx={{ ...oneLine, color: 'text.primary' }}>
          {row.last_author === 'admin' ? 'پشتیبان: ' : ''}
          {row.last_text}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {row.last_created}
        </Typography>
      </Box>
    </ListItemButton>
    </ListItem>
  );
}
