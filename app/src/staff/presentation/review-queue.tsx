/*
 * Loads the clubs through the staff API and shows them as cards, in the order the API gave them. A
 * decision goes to the server first, and the record it returns then replaces the matching row in
 * the loaded list, with no second load. One outcome message above the list reports the last
 * decision, good or bad. Load failures take a separate path, through LoadView and its retry.
 */
import { useCallback, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReviewStatus, StaffClubRecord } from '@koravel/contract/staff';
import type { StaffApi } from '../data/staff-api';
import { useLoad } from './use-load';
import { ClubAvatar, LoadView, Phone, ReviewChip } from './widgets/console-widgets';

interface Outcome {
  severity: 'success' | 'error';
  text: string;
}

/**
 * The text completes the sentence that starts with the club's name. Typing it as a Record over
 * ReviewStatus makes the compiler ask for a phrase when a status is added, and it is why CHECKING
 * has one although the buttons below send only the other two.
 */
const DONE: Record<ReviewStatus, string> = {
  ACCEPTED: 'تایید شد',
  REJECTED: 'رد شد',
  CHECKING: 'به صف بررسی برگشت',
};

/** Clubs waiting for review first, each accepted or rejected with one click. */
export function ReviewQueue({ api }: { api: StaffApi }) {
  // useCallback keeps the loader the same function for as long as api is the same, instead of a
  // new one on each render.
  const [load, reload, update] = useLoad(useCallback(() => api.clubs(), [api]));
  // Id of the club whose decision is pending, or null. The buttons test only for null, so one
  // pending decision locks every card and two reviews cannot overlap from here.
  const [busy, setBusy] = useState<number | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  const decide = async (club: StaffClubRecord, status: ReviewStatus) => {
    setBusy(club.id);
    // Removes the previous message, so that it cannot be taken for the result of the decision now
    // being sent.
    setOutcome(null);
    try {
      const changed = await api.review(club.id, status);
      // The server's record replaces the row with the same id and keeps its position: with clubs 7
      // and 3, an answer for 7 changes the first row and leaves 3 alone. If no row has that id,
      // the contents stay as they were.
      update((clubs) => clubs.map((row) => (row.id === changed.id ? changed : row)));
      // Built from the returned record; a club without a name is called by its phone number.
      setOutcome({ severity: 'success', text: `باشگاه «${changed.club_name ?? changed.phone}» ${DONE[status]}.` });
    } catch (error) {
      setOutcome({ severity: 'error', text: error instanceof Error ? error.message : String(error) });
    } finally {
      // Runs after success and failure alike; without it a refused review would leave all the
      // buttons disabled.
      setBusy(null);
    }
  };

  // A decided club can still be switched: an accepted one keeps its reject button, a rejected one
  // its accept button. For a club with no name the card shows a dash, while its aria-label uses
  // the phone number so that the cards can still be told apart.
  return (
    <Box>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 2, gap: 1 }}>
        <Typography variant="h6" component="h2">
          بررسی باشگاه‌ها
        </Typography>
        <Button onClick={reload}>بارگذاری دوباره</Button>
      </Stack>
      {outcome === null ? null : (
        <Alert severity={outcome.severity} sx={{ mb: 2 }} role="status">
          {outcome.text}
        </Alert>
      )}
      <LoadView load={load} retry={reload}>
        {(clubs) =>
          clubs.length === 0 ? (
            <Typography sx={{ p: 4, textAlign: 'center' }}>هنوز باشگاهی ثبت نام نکرده است.</Typography>
          ) : (
            <Stack component="ul" aria-label="باشگاه‌ها" sx={{ listStyle: 'none', p: 0, m: 0, gap: 1.5 }}>
              {clubs.map((club) => (
                <Card component="li" key={club.id} variant="outlined" aria-label={club.club_name ?? club.phone} sx={{ p: 2 }}>
                  <Stack direction={{ xs: 'column', sm: 'row' }} sx={{ gap: 2, alignItems: { sm: 'center' } }}>
                    <Stack direction="row" sx={{ gap: 2, alignItems: 'center', flex: 1, minWidth: 0 }}>
                      <ClubAvatar club={club} size={56} />
                      <Box sx={{ minWidth: 0, flex: 1 }}>
                        <Stack direction="row" sx={{ gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
                          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{club.club_name ?? '—'}</Typography>
                          <ReviewChip status={club.info_status} />
                        </Stack>
                        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                          {club.fullname ?? '—'}
                        </Typography>
                        <Typography variant="body2">
                          <Phone value={club.phone} /> · ثبت نام {club.created}
                        </Typography>
                      </Box>
                    </Stack>
                    <Stack direction="row" sx={{ gap: 1, flexShrink: 0 }}>
                      <Button
                        variant="contained"
                        color="success"
                        disabled={busy !== null || club.info_status === 'ACCEPTED'}
                        onClick={() => void decide(club, 'ACCEPTED')}
                      >
                        تایید
                      </Button>
                      <Button
                        variant="outlined"
                        color="error"
                        disabled={busy !== null || club.info_status === 'REJECTED'}
                        onClick={() => void decide(club, 'REJECTED')}
                      >
                        رد
                      </Button>
                    </Stack>
                  </Stack>
                </Card>
              ))}
            </Stack>
          )
        }
      </LoadView>
    </Box>
  );
}
