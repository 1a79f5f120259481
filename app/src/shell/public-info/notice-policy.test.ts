/*
 * Checks the notice decision at two levels: first as a plain calculation over inputs given in
 * tables, then through the async loader, which reads the build number and the acknowledged records
 * before it calls the same calculation. The update rows go through a helper that adds an unread
 * message to each call, so they also show what the update does to the message. The loader tests
 * use a fake store, filled, emptied or made to fail, to show how stored records reach the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppStorage } from '@/test/fakes';
import { PublicInfoModel, SystemMessageModel, UpdateModel } from '@/common';
import { decideNotices, loadNoticeDecision, type NoticeDecision } from './notice-policy';

/**
 * With nothing acknowledged the comparison is 0 < 9, so this message shows unless a forced flag
 * silences it.
 */
const newMessage = new SystemMessageModel({ code: 9, title: 'اطلاعیه', text: 'متن' });

/**
 * Leaving out the last argument means no stored record, while 0 means a record whose code is 0;
 * the decision compares both as 0.
 */
function decide(update: UpdateModel | undefined, installedBuild: number, acknowledgedCode?: number): NoticeDecision {
  return decideNotices({
    publicInfo: new PublicInfoModel({ update, message: newMessage }),
    installedBuild,
    acknowledgedUpdate: acknowledgedCode === undefined ? undefined : new UpdateModel({ code: acknowledgedCode }),
    acknowledgedMessage: undefined,
  });
}

describe('decideNotices: update rows', () => {
  // Build 14 makes code 15 newer (15 > 14); build 15 makes it current (15 > 15 is false).
  const forced15 = new UpdateModel({ code: 15, is_force: true, title: 'اجباری' });
  const optional15 = new UpdateModel({ code: 15, is_force: false, title: 'جدید' });
  const optional16 = new UpdateModel({ code: 16, is_force: false });

  // The second row has code 15 acknowledged and still forces, because the forced branch returns
  // before the acknowledged record is compared.
  it.each([
    ['forced and newer', forced15, 14, 0],
    ['forced and newer, already acknowledged', forced15, 14, 15],
  ])('%s: forced-update screen only', (_name, update, installed, acknowledged) => {
    // The unread message would appear as an extra key if it slipped through, and this comparison
    // would fail.
    expect(decide(update, installed, acknowledged)).toEqual({ forceUpdate: true });
  });

  // Neither row has a newer build: 15 > 15 is false, and a missing code counts as 0, so 0 > 14 is
  // false. The forced flag still silences the message.
  it.each([
    ['forced but current', forced15, 15],
    ['forced without code', new UpdateModel({ is_force: true }), 14],
  ])('%s: data loads, neither notice shows even when the message is new', (_name, update, installed) => {
    expect(decide(update, installed, 0)).toEqual({ forceUpdate: false, optionalUpdate: undefined, systemMessage: undefined });
  });

  // The installed build and the acknowledged code are separate hurdles. Code 16 on build 14 with
  // 15 acknowledged passes both (16 > 14, 15 < 16); code 15 with 15 acknowledged fails the second,
  // since 15 < 15 is false.
  it.each([
    ['newer, never acknowledged', optional15, 14, 0, optional15],
    ['newer, no acknowledged record at all', optional15, 14, undefined, optional15],
    ['newer, acknowledged this code', optional15, 14, 15, undefined],
    ['even newer than the acknowledged code', optional16, 14, 15, optional16],
    ['not newer than the installed build', optional15, 15, 0, undefined],
    ['update without code', new UpdateModel({ is_force: false }), 14, 0, undefined],
    ['update without is_force counts as optional', new UpdateModel({ code: 15 }), 14, 0, new UpdateModel({ code: 15 })],
    ['no update', undefined, 14, 0, undefined],
  ])('%s', (_name, update, installed, acknowledged, expected) => {
    const decision = decide(update, installed, acknowledged);
    expect(decision.forceUpdate).toBe(false);
    // Only narrows the union so that the notice fields can be read; the expectation above has
    // already failed if this is true.
    if (decision.forceUpdate) return;
    expect(decision.optionalUpdate).toEqual(expected);
    // An update that is hidden or absent leaves the message alone; only the forced flag ties the
    // two together.
    expect(decision.systemMessage).toBe(newMessage);
  });
});

describe('decideNotices: system message rows', () => {
  // The comparison is strict: 3 < 4 shows, while 4 < 4 and 5 < 4 do not. A message without a code
  // gives 0 < 0, so it is not shown even when nothing was acknowledged.
  it.each([
    ['code 4, acknowledged 3', new SystemMessageModel({ code: 4 }), 3, true],
    ['code 4, acknowledged 4', new SystemMessageModel({ code: 4 }), 4, false],
    ['code 4, acknowledged 5', new SystemMessageModel({ code: 4 }), 5, false],
    ['code 4, nothing acknowledged', new SystemMessageModel({ code: 4 }), undefined, true],
    ['no code, nothing acknowledged', new SystemMessageModel({ title: 'بدون کد' }), undefined, false],
    ['no message', undefined, undefined, false],
  ])('%s', (_name, message, acknowledgedCode, shown) => {
    const decision = decideNotices({
      publicInfo: new PublicInfoModel({ message }),
      installedBuild: 14,
      acknowledgedUpdate: undefined,
      acknowledgedMessage:
        acknowledgedCode === undefined ? undefined : new SystemMessageModel({ code: acknowledgedCode }),
    });
    expect(decision).toEqual({ forceUpdate: false, optionalUpdate: undefined, systemMessage: shown ? message : undefined });
  });

  it('an empty answer loads data and shows nothing', () => {
    expect(
      decideNotices({
        publicInfo: new PublicInfoModel(),
        installedBuild: 1,
        acknowledgedUpdate: undefined,
        acknowledgedMessage: undefined,
      }),
    ).toEqual({ forceUpdate: false, optionalUpdate: undefined, systemMessage: undefined });
  });
});

describe('loadNoticeDecision', () => {
  const update = new UpdateModel({ code: 15, is_force: false, link: 'https://example.com/app.apk' });
  const message = new SystemMessageModel({ code: 4, title: 'تعطیلی' });
  const publicInfo = new PublicInfoModel({ update, message });

  it('shows each notice until its record is acknowledged in the store', async () => {
    // The same store serves both loads below, so the changed result can come only from the records
    // written in between.
    const storage = new FakeAppStorage();
    const installedBuild = () => Promise.resolve(14);

    expect(await loadNoticeDecision(publicInfo, storage, installedBuild)).toEqual({
      forceUpdate: false,
      optionalUpdate: update,
      systemMessage: message,
    });

    // Sets the records a user's acknowledgement would leave. The next load compares 15 < 15 and 4
    // < 4, and both notices drop out.
    storage.update = update;
    storage.message = message;
    expect(await loadNoticeDecision(publicInfo, storage, installedBuild)).toEqual({
      forceUpdate: false,
      optionalUpdate: undefined,
      systemMessage: undefined,
    });
  });

  it('counts an unreadable store as nothing acknowledged, so the data still loads', async () => {
    const broken = new FakeAppStorage();
    // Each read has its own catch, so both are made to fail here; each becomes undefined and then
    // counts as code 0.
    broken.answer('getOptionalUpdateWarning', () => Promise.reject(new Error('store locked')));
    broken.answer('getSystemGeneralMessage', () => Promise.reject(new Error('store locked')));
    await expect(loadNoticeDecision(publicInfo, broken, () => Promise.resolve(14))).resolves.toEqual({
      forceUpdate: false,
      optionalUpdate: update,
      systemMessage: message,
    });
  });

  it('compares with the installed build it reads', async () => {
    // The stored records are empty, so the result rests on the build from the callback: 15 > 14
    // with the flag set.
    const decision = await loadNoticeDecision(
      new PublicInfoModel({ update: new UpdateModel({ code: 15, is_force: true }) }),
      new FakeAppStorage(),
      () => Promise.resolve(14),
    );
    expect(decision).toEqual({ forceUpdate: true });
  });
});
