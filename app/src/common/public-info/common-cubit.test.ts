/*
 * Drives the cubit with prepared answers and compares the full sequence of statuses its
 * subscribers see. Each fetch reports loading first and then one outcome.
 */
import { describe, expect, it } from 'vitest';
import { DataFailState, DataSuccessState, type DataState } from '@/core/remote/data-state';
import { PublicInfoModel } from './public-info-model';
import { FakeCommonRepository } from '../test/fake-common-repository';
import { CommonCubit } from './common-cubit';
import { PublicInfoError, PublicInfoLoaded, PublicInfoLoading, type PublicInfoStatus } from './public-info-status';

function setUp(answers: Promise<DataState<PublicInfoModel>>[]) {
  const repository = new FakeCommonRepository();
  // Answers are handed out in call order, one per fetch. A fetch beyond the prepared ones rejects,
  // so an unexpected extra request fails the test.
  repository.answer('getPublicInfos', () => answers.shift() ?? Promise.reject(new Error('unprepared')));
  const cubit = new CommonCubit(repository);
  const statuses: PublicInfoStatus[] = [];
  cubit.subscribe((state) => statuses.push(state.publicInfoStatus));
  return { cubit, statuses };
}

describe('CommonCubit.getPublicInfoStatus', () => {
  it('loads the record', async () => {
    const model = new PublicInfoModel();
    const { cubit, statuses } = setUp([Promise.resolve(new DataSuccessState(model))]);

    await cubit.getPublicInfoStatus();

    expect(statuses).toEqual([expect.any(PublicInfoLoading), expect.any(PublicInfoLoaded)]);
    expect((statuses[1] as PublicInfoLoaded).publicInfo).toBe(model);
  });

  it('drops the failure text', async () => {
    const { cubit, statuses } = setUp([Promise.resolve(new DataFailState('Unknown error'))]);

    await cubit.getPublicInfoStatus();

    // The error status is checked by class alone, since the text of the failed answer is not
    // passed on.
    expect(statuses).toEqual([expect.any(PublicInfoLoading), expect.any(PublicInfoError)]);
  });

  it('when two fetches overlap, the last answer to arrive wins', async () => {
    // Keeps the first answer's resolver outside its promise, so the test decides when that answer
    // arrives. The empty function only satisfies the type until the promise is created.
    let answerFirst: (state: DataState<PublicInfoModel>) => void = () => undefined;
    const first = new Promise<DataState<PublicInfoModel>>((resolve) => (answerFirst = resolve));
    const { cubit, statuses } = setUp([first, Promise.resolve(new DataFailState('Unknown error'))]);

    const firstDone = cubit.getPublicInfoStatus();
    // The second fetch starts and fails while the first is still waiting. Releasing the first
    // afterwards gives loading, loading, error, loaded: the older request ends up deciding the
    // status.
    await cubit.getPublicInfoStatus();
    answerFirst(new DataSuccessState(new PublicInfoModel()));
    await firstDone;

    expect(statuses).toEqual([
      expect.any(PublicInfoLoading),
      expect.any(PublicInfoLoading),
      expect.any(PublicInfoError),
      expect.any(PublicInfoLoaded),
    ]);
  });
});
