/*
 * Tests the review queue as staff use it, against a fake API that supplies the clubs and answers
 * the reviews. They check that the list keeps the order it was given, that one click on a verdict
 * sends it and updates the card, and that a refused review or a failed load is reported without
 * losing the way forward.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setupUser } from '@/core/test/user';
import { StaffApiError } from '../data/staff-api';
import { club, fakeStaffApi } from '../test/fake-staff-api';
import { renderConsole } from '../test/render-console';
import { ReviewQueue } from './review-queue';

/**
 * One club still waiting for a verdict and one already accepted, so that both states of a card can
 * be compared in the same list.
 */
const waiting = club({ id: 7, club_name: 'باشگاه در انتظار', fullname: 'مریم کریمی', phone: '09121110000', info_status: 'CHECKING' });
const accepted = club({ id: 3, club_name: 'باشگاه پذیرفته', info_status: 'ACCEPTED' });

/**
 * Looks up a card at once, without waiting, so a test must first await something that proves the
 * list has been rendered.
 */
const card = (name: string) => screen.getByRole('listitem', { name });

describe('ReviewQueue', () => {
  it('shows each club in the server\'s order with its owner, phone and review state', async () => {
    renderConsole(<ReviewQueue api={fakeStaffApi({ clubs: async () => [waiting, accepted] })} />);
    const cards = await screen.findAllByRole('listitem');
    // The order is compared as a whole list of names; the ids run 7 then 3, so sorting by id would
    // fail here.
    expect(cards.map((element) => element.getAttribute('aria-label'))).toEqual(['باشگاه در انتظار', 'باشگاه پذیرفته']);
    expect(within(card('باشگاه در انتظار')).getByText('مریم کریمی')).toBeInTheDocument();
    expect(within(card('باشگاه در انتظار')).getByText('09121110000')).toBeInTheDocument();
    expect(within(card('باشگاه در انتظار')).getByText('در انتظار بررسی')).toBeInTheDocument();
    // A club that is already accepted cannot be accepted again.
    expect(within(card('باشگاه پذیرفته')).getByRole('button', { name: 'تایید' })).toBeDisabled();
  });

  it.each([
    ['تایید', 'ACCEPTED', 'تایید شده', 'باشگاه «باشگاه در انتظار» تایید شد.'],
    ['رد', 'REJECTED', 'رد شده', 'باشگاه «باشگاه در انتظار» رد شد.'],
  ] as const)('"%s" sends %s in one click and shows the new state', async (button, status, chip, outcome) => {
    // The fake answers with the same club in the requested state, and the card must end up showing
    // that state.
    const api = fakeStaffApi({ clubs: async () => [waiting], review: async (id, next) => club({ ...waiting, id, info_status: next }) });
    renderConsole(<ReviewQueue api={api} />);
    // Waits for a single list item, which works because this list holds one club, and then
    // searches for the button inside it.
    await setupUser().click(await within(await screen.findByRole('listitem')).findByRole('button', { name: button }));
    expect(await screen.findByRole('status')).toHaveTextContent(outcome);
    expect(api.review).toHaveBeenCalledExactlyOnceWith(7, status);
    expect(within(card('باشگاه در انتظار')).getByText(chip)).toBeInTheDocument();
  });

  it('shows a refused review and keeps the club as it was', async () => {
    const api = fakeStaffApi({ clubs: async () => [waiting], review: async () => Promise.reject(new StaffApiError(404, 'این باشگاه پیدا نشد.')) });
    renderConsole(<ReviewQueue api={api} />);
    await setupUser().click(await screen.findByRole('button', { name: 'تایید' }));
    expect(await screen.findByRole('status')).toHaveTextContent('این باشگاه پیدا نشد.');
    // The old state must still be there after the refusal, so the card may not show a verdict that
    // the server did not take.
    expect(within(card('باشگاه در انتظار')).getByText('در انتظار بررسی')).toBeInTheDocument();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Counts the loads so that the first one fails and later ones succeed; the club can therefore
    // appear only if the retry really asks the API again.
    let calls = 0;
    const api = fakeStaffApi({
      clubs: async () => {
        calls += 1;
        if (calls === 1) throw new StaffApiError(0, 'ارتباط با سرور برقرار نشد.');
        return [waiting];
      },
    });
    renderConsole(<ReviewQueue api={api} />);
    expect(await screen.findByText('ارتباط با سرور برقرار نشد.')).toBeInTheDocument();
    await setupUser().click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByRole('listitem', { name: 'باشگاه در انتظار' })).toBeInTheDocument();
  });
});
