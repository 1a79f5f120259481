/*
 * Shows one club's conversation with the owner app's own chat tiles and lets the staff answer it.
 * The loaded detail is the source for the list; after a reply, the ticket the server returns is
 * added to it through `update`, so no second load is needed, and the parent is told through
 * `onReplied`. The draft, the sending flag and the last failure are local state kept beside the
 * loaded data.
 */
import { useCallback, useRef, useState } from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { StaffClubRecord } from '@koravel/contract/staff';
import { ChatTile, TicketModel, useStickToEnd } from '@/features/chat';
import { GymUser } from '@/common';
import type { StaffApi } from '../data/staff-api';
import { useLoad } from './use-load';
import { ClippedName, ClubAvatar, LoadView, Phone } from './widgets/console-widgets';

/**
 * Applied by cutting the text on each change, so a paste of 2100 characters keeps the first 2000
 * without a message. The count is in UTF-16 units, so many emoji take two or more.
 */
const MAX_REPLY = 2000;

/** The owner of the conversation as the owner's app knows them, so each message is drawn as the owner sees it. */
const ownerOf = (club: StaffClubRecord) => new GymUser({ fullname: club.fullname ?? undefined, image: club.image ?? undefined });

/** One club's conversation in the owner's look, and the reply box under it. */
export function ConversationView({
  api,
  clubId,
  onBack,
  onReplied,
}: {
  api: StaffApi;
  clubId: number;
  /**
   * Without it no back button is drawn.
   */
  onBack?: () => void;
  /**
   * Called only after the server has accepted a reply and its ticket has been added to the list,
   * never on a failure.
   */
  onReplied: () => void;
}) {
  // The loader changes with `api` or `clubId`, so another club gets a loader of its own. `update`
  // edits the data already loaded.
  const [load, reload, update] = useLoad(useCallback(() => api.conversation(clubId), [api, clubId]));
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Null means no alert; otherwise the text shown above the reply box.
  const [failure, setFailure] = useState<string | null>(null);
  // Points at the scrolling box, which exists only while the conversation is drawn, so it is null
  // before that.
  const list = useRef<HTMLDivElement>(null);
  // Opened at the newest message, shown whole, as in the owner's app.
  useStickToEnd(list, load.kind === 'loaded' ? load.data.tickets : undefined);

  const send = async () => {
    // Disables the field and the button until the request settles, which keeps the draft unchanged
    // while it is under way and prevents a second send.
    setSending(true);
    // Clears the last error first, so a retry does not run under an outdated alert.
    setFailure(null);
    try {
      // Sent exactly as typed. Trimming is only used to keep the button disabled for blank text,
      // so leading spaces and line breaks go along.
      const ticket = await api.reply(clubId, text);
      // Builds a new array instead of pushing into the old one, so React and the scroll hook above
      // receive a changed value. The ticket is the server's own record, with the id that the list
      // uses as its key.
      update((detail) => ({ ...detail, tickets: [...detail.tickets, ticket] }));
      // Only reached on success: if `reply` throws, this line is skipped and the draft survives.
      setText('');
      onReplied();
    } catch (error) {
      // The typed answer stays in the box to be sent again.
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike; without it a failed reply would leave the box
      // disabled and the draft stuck in it.
      setSending(false);
    }
  };

  return (
    <LoadView load={load} retry={reload}>
      {({ club, tickets }) => (
        <Paper variant="outlined" sx={{ overflow: 'hidden' }} component="section" aria-label={`گفتگو با ${club.club_name ?? club.phone}`}>
          <Stack direction="row" sx={{ alignItems: 'center', gap: 1.5, p: 1.5, borderBottom: 1, borderColor: 'divider' }}>
            {onBack === undefined ? null : (
              <IconButton aria-label="بازگشت به فهرست" onClick={onBack}>
                <ArrowForwardIcon />
              </IconButton>
            )}
            <ClubAvatar club={club} size={40} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
                {club.club_name ?? '—'}
              </Typography>
              <Stack direction="row" sx={{ alignItems: 'baseline', gap: 0.5, minWidth: 0 }}>
                <ClippedName name={club.fullname ?? '—'} />
                <Typography variant="body2" component="span" sx={{ flexShrink: 0 }}>
                  · <Phone value={club.phone} />
                </Typography>
              </Stack>
            </Box>
          </Stack>
          <Box sx={{ bgcolor: '#F4F4F8', py: 2 }}>
            <Box
              ref={list}
              role="list"
              aria-label="پیام ها"
              sx={{ maxWidth: 420, mx: 'auto', px: 2, bgcolor: '#FFFFFF', borderRadius: 3, maxHeight: '55vh', overflowY: 'auto' }}
            >
              {tickets.map((ticket) => (
                <div role="listitem" key={ticket.id}>
                  <ChatTile ticket={TicketModel.fromJson(ticket)} user={ownerOf(club)} />
                </div>
              ))}
            </Box>
          </Box>
          <Stack sx={{ p: 1.5, gap: 1 }}>
            {failure === null ? null : <Alert severity="error">{failure}</Alert>}
            <TextField
              label="پاسخ پشتیبانی"
              multiline
              minRows={2}
              maxRows={8}
              value={text}
              onChange={(event) => setText(event.target.value.slice(0, MAX_REPLY))}
              disabled={sending}
            />
            <Box>
              <Button variant="contained" disabled={sending || text.trim() === ''} onClick={() => void send()}>
                ارسال پاسخ
              </Button>
            </Box>
          </Stack>
        </Paper>
      )}
    </LoadView>
  );
}
