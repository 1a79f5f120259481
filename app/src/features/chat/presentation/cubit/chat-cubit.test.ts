/*
 * Runs ChatCubit against a fake repository and a fake store, checking the statuses it emits and
 * the calls it makes. Most tests build a fresh trio with `make`, script the fake's answers, call
 * the cubit and read `cubit.state`. Where the order of steps matters, a call is held open so the
 * state halfway through can be inspected, then settled to let the cubit finish.
 */
import { describe, expect, it } from 'vitest';
import { acceptedOwner, FakeAppStorage } from '@/test/fakes';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import type { GymUser } from '@/common';
import { FakeChatRepository, ticket } from '../../test/fake-chat-repository';
import { ChatCubit } from './chat-cubit';
import { ChatListError, ChatListLoadDataSuccess, ChatListLoading, ChatListSessionExpired } from './chat-list-status';
import { SendTicketError, SendTicketInitial, SendTicketLoadDataSuccess, SendTicketLoading } from './send-ticket-status';

/**
 * Passing `null` means no stored user: a default applies to `undefined` alone, so `null` gets past
 * `acceptedOwner` and is then stored as `undefined`.
 */
function make({ user = acceptedOwner as GymUser | null } = {}) {
  const fake = new FakeChatRepository();
  const storage = new FakeAppStorage();
  storage.user = user ?? undefined;
  return { fake, storage, cubit: new ChatCubit(fake, storage) };
}

/**
 * A zero timeout fires after the queued promise callbacks, so by then the cubit has run on to the
 * call that is held.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const hello = ticket({ id: 1, text: 'سلام' });
const reply = ticket({ id: 2, author: 'admin', text: 'در خدمتیم' });

describe('ChatCubit.getTickets', () => {
  it('reads the stored user before the list and carries it with the server\'s list', async () => {
    const { fake, storage, cubit } = make();
    fake.hold('getAllTickets');
    const loading = cubit.getTickets();
    // No wait is needed here: the loading status is emitted before the first `await` in
    // `getTickets`.
    expect(cubit.state.chatListStatus).toBeInstanceOf(ChatListLoading);
    await tick();
    expect(storage.log.map(([method]) => method)).toEqual(['getUser']);
    await fake.settle('getAllTickets', new DataSuccessState([hello, reply]));
    await loading;
    const status = cubit.state.chatListStatus as ChatListLoadDataSuccess;
    expect(status).toBeInstanceOf(ChatListLoadDataSuccess);
    expect(status.tickets).toEqual([hello, reply]);
    // `toBe` asks for the very object the store returned, not an equal copy.
    expect(status.user).toBe(acceptedOwner);
    expect(storage.calls.getUser).toHaveLength(1);
  });

  // With neither a shown owner nor a stored one, the cubit falls back to `new GymUser()`, whose
  // name and picture are null.
  it('carries an empty user when none is stored', async () => {
    const { cubit } = make({ user: null });
    await cubit.getTickets();
    const status = cubit.state.chatListStatus as ChatListLoadDataSuccess;
    expect([status.user.fullname, status.user.image]).toEqual([null, null]);
  });

  // The second row works because the cubit picks the text with `||`: an empty error string is
  // falsy and gives way to `chatTexts.listFailed`. The third differs by its status code, 401,
  // which turns the error into the expired kind.
  it.each<[string, DataFailState, string, typeof ChatListError]>([
    ['the failure text', new DataFailState('موردی یافت نشد: 204'), 'موردی یافت نشد: 204', ChatListError],
    ['its own text when the failure has none', new DataFailState(''), 'موردی یافت نشد!', ChatListError],
    ['a refused sign-in as such', new DataFailState('Unauthorized 401', 401), 'Unauthorized 401', ChatListSessionExpired],
  ])('on failure shows %s', async (_case, failure, message, kind) => {
    const { fake, cubit } = make();
    fake.answer('getAllTickets', failure);
    await cubit.getTickets();
    expect(cubit.state.chatListStatus).toBeInstanceOf(kind);
    expect((cubit.state.chatListStatus as ChatListError).message).toBe(message);
    // ChatListSessionExpired extends ChatListError, so the `toBeInstanceOf` check above would also
    // accept an expired status for a plain error. This comparison pins the exact kind in both
    // directions.
    expect(cubit.state.chatListStatus instanceof ChatListSessionExpired).toBe(kind === ChatListSessionExpired);
  });
});

describe('ChatCubit.sendTicket', () => {
  it('sends, reloads the list to its end, and only then reports success', async () => {
    const { fake, cubit } = make();
    fake.answer('getAllTickets', new DataSuccessState([hello]));
    // Holding the reload stops `sendTicket` between the accepted message and its success status.
    fake.hold('getAllTickets');
    const sending = cubit.sendTicket('  سلام  ');
    expect(cubit.state.sendTicketStatus).toBeInstanceOf(SendTicketLoading);
    await tick();
    expect(fake.calls.sendTicket).toEqual([['  سلام  ']]);
    // The message has been taken by now, yet the status must stay loading until the list is back.
    expect(cubit.state.sendTicketStatus).toBeInstanceOf(SendTicketLoading);
    await fake.settle('getAllTickets', new DataSuccessState([hello, reply]));
    expect(await sending).toBe(true);
    expect(cubit.state.sendTicketStatus).toBeInstanceOf(SendTicketLoadDataSuccess);
    expect((cubit.state.chatListStatus as ChatListLoadDataSuccess).tickets).toEqual([hello, reply]);
  });

  it.each([
    ['the failure text', 'مشکلی رخ داده است، لطفا مجدد تلاش کنید: 201', 'مشکلی رخ داده است، لطفا مجدد تلاش کنید: 201'],
    ['its own text when the failure has none', '', 'مشکلی پیش آمد، لطفا مجددا تلاش کنید!'],
  ])('on failure shows %s and leaves the list unloaded', async (_case, error, message) => {
    const { fake, cubit } = make();
    fake.answer('sendTicket', new DataFailState(error));
    expect(await cubit.sendTicket('سلام')).toBe(false);
    expect((cubit.state.sendTicketStatus as SendTicketError).message).toBe(message);
    // The reload follows an accepted message alone, so a failed send must not ask for the list.
    expect(fake.calls.getAllTickets).toEqual([]);
  });

  it('sends nothing while a send is on its way', async () => {
    const { fake, cubit } = make();
    expect(cubit.state.sendTicketStatus).toBeInstanceOf(SendTicketInitial);
    fake.hold('sendTicket');
    const first = cubit.sendTicket('یک');
    // The first call set the loading status synchronously, so this one returns false at once,
    // without waiting for the held send.
    expect(await cubit.sendTicket('دو')).toBe(false);
    await fake.settle('sendTicket', new DataSuccessState(true as const));
    await first;
    expect(fake.calls.sendTicket).toEqual([['یک']]);
  });
});
