/*
 * Renders the whole main page against fakes and counts the requests it makes on start. The public
 * info is asked for first, and the athlete list waits for its outcome: a failure still lets the
 * list load, an unanswered request holds it back. Fakes are prepared before rendering because the
 * page starts loading by itself.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataFailState } from '../../../../core/remote/data-state';
import { athlete } from '../../../../test/fakes';
import { givePhoneLayout } from '../../../../test/phone-layout';
import { renderScreen } from '../../../../test/render-screen';
import { screenFakes } from '../../../../test/screen-fakes';
import { MainPage } from './main-page';

describe('main page start', () => {
  let undoLayout: () => void;
  beforeEach(() => {
    undoLayout = givePhoneLayout();
  });
  afterEach(() => undoLayout());

  it('shows the athletes although the public info cannot load, asking for them once', async () => {
    const fakes = screenFakes();
    fakes.common.answer('getPublicInfos', new DataFailState('no network'));
    fakes.athletes.list = [athlete({ id: 1, fullname: 'Ali Rezaei', membership_end_date: '2030-01-01' })];
    renderScreen(<MainPage />);
    await screen.findByText('Ali Rezaei');
    expect(fakes.common.calls.getPublicInfos).toHaveLength(1);
    expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(1);
  });

  it('with the public info loads the athletes after its update decision, not before', async () => {
    const fakes = screenFakes();
    // The request is left without an answer, so the page stays at the point before its update
    // decision. Waiting for the progress bar shows that the page has rendered, so the zero count
    // below is not just a check made too early.
    fakes.common.hold('getPublicInfos');
    fakes.athletes.list = [athlete({ id: 1, fullname: 'Ali Rezaei', membership_end_date: '2030-01-01' })];
    renderScreen(<MainPage />);
    await screen.findByRole('progressbar');
    expect(fakes.athletes.calls.fetchAllAthletes).toHaveLength(0);
  });
});
