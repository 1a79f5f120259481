/*
 * Checks which requests go out during the splash, in what order, and that the main page's sources
 * then reuse the answers. Each test builds a phone in a given sign-in state, runs the early
 * requests and compares the log of what was asked.
 */
import { describe, expect, it } from 'vitest';
import { GymUser } from '@/common/models/gym-user';
import { PublicInfoModel, UpdateModel } from '@/common/public-info/public-info-model';
import { DataFailState, DataSuccessState, type DataState } from '@/core/remote/data-state';
import type { Athlete } from '@/features/athlete/data/models/athlete';
import type { AthleteRepository } from '@/features/athlete/repository/athlete-repository';
import { StartAnswers } from './start-answers';

/**
 * Forces build 9, while the phone below reports 1 as its installed build.
 */
const forced = new PublicInfoModel({ update: UpdateModel.fromJson({ code: 9, is_force: true }) });
const plain = new PublicInfoModel({});

function phone(options: { token?: string; ownerId?: number; publicInfo?: DataState<PublicInfoModel> }) {
  // Each source writes its name here when it is called, so the log shows order and repeats alike.
  const asked: string[] = [];
  const storage = {
    getToken: async () => options.token,
    // The user and the owner id come from the same option: leaving it out gives a sign-in without
    // a profile, whatever the token.
    getUser: async () => (options.ownerId === undefined ? undefined : GymUser.fromJson({ id: options.ownerId })),
    getOwnerId: async () => options.ownerId,
    getOptionalUpdateWarning: async () => undefined,
    getSystemGeneralMessage: async () => undefined,
    setOptionalUpdateWarning: async () => undefined,
    setSystemGeneralMessage: async () => undefined,
  };
  const answers = new StartAnswers(
    { getPublicInfos: async () => (asked.push('public info'), options.publicInfo ?? new DataSuccessState(plain)) },
    { fetchAllAthletes: async () => (asked.push('list'), new DataSuccessState<Athlete[]>([])) },
    storage,
    async () => 1,
  );
  return { answers, asked };
}

describe('the answers a signed-in start asks for during the splash', () => {
  it('are the public info, then the list, each taken by the main page without asking again', async () => {
    const { answers, asked } = phone({ token: 'token', ownerId: 4 });
    await answers.begin();
    expect(asked).toEqual(['public info', 'list']);
    // This repository's own list load fails, so the empty list read below can only be the early
    // answer.
    const repository = { fetchAllAthletes: async () => new DataFailState<Athlete[]>('not asked early') } as unknown as AthleteRepository;
    expect((await answers.publicInfoSource().getPublicInfos()).data).toBe(plain);
    expect((await answers.athleteSource(repository).fetchAllAthletes()).data).toEqual([]);
    // The log has not grown: taking both answers sent no second request.
    expect(asked).toEqual(['public info', 'list']);
  });

  // The first two cases stop after the public info, once because it forces an update and once
  // because there is no data to decide on. The last two lack a token or an owner, so nothing is
  // asked at all.
  it.each([
    ['a forced update: it leaves for its screen and loads nothing else', { token: 'token', ownerId: 4, publicInfo: new DataSuccessState(forced) }, ['public info']],
    ['no public info (offline or refused): the main page loads as it would', { token: 'token', ownerId: 4, publicInfo: new DataFailState<PublicInfoModel>('offline') }, ['public info']],
    ['no sign-in: the welcome screen asks for itself', { ownerId: 4 }, []],
    ['a sign-in without a profile: the sign-up screen comes next', { token: 'token' }, []],
  ])('leave the list alone after %s', async (_case, options, expected) => {
    const { answers, asked } = phone(options);
    await answers.begin();
    expect(asked).toEqual(expected);
  });
});
