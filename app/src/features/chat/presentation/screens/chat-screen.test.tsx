/*
 * Renders the chat screen with a real ChatCubit over fake data sources and checks what a user sees
 * and what reaches the repository. `shown` covers the usual start: script the list's answer,
 * render, then load. The sending tests go on from there by setting the connection, typing into the
 * field and pressing the button. The draft lives outside the screen and the cubit, in a shared
 * controller, so it has to be emptied between tests.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConstants } from '@/common';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { fill, setupUser } from '@/core/test/user';
import { appNavigator } from '@/core/router';
import { renderScreen, setOnline } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { GymUser } from '@/common';
import { ticket } from '../../test/fake-chat-repository';
import type { TicketModel } from '../../data/models/ticket-model';
import { ChatCubit } from '../cubit/chat-cubit';
import { ChatScreen } from './chat-screen';

const longPersian = 'سلام، وقت بخیر. من برای ثبت شهریه ماه جدید ورزشکاران باشگاه مشکلی دارم و پیامک یادآوری برای بعضی از آن ها ارسال نمی شود.';
const hello = ticket({ id: 1, author: 'user', created: '۱۴۰۳/۰۱/۱۵ ۱۰:۳۰', text: longPersian });
const reply = ticket({ id: 2, author: 'admin', created: '۱۴۰۳/۰۱/۱۵ ۱۱:۰۰', text: 'در خدمتیم، لطفا شماره ورزشکار را بفرستید.' });

// `ticketCtrl` outlives an unmounted screen, so without this reset the text left by one test would
// fill the field of the next.
afterEach(() => {
  AppConstants.ticketCtrl.value = '';
});

/**
 * Accepts either the messages of a successful load or a failure to answer with. A `null` user
 * leaves the store empty, while an omitted one gets the named default. The load runs inside `act`
 * after rendering, so the screen has drawn the result by the time this returns.
 */
async function shown(tickets: TicketModel[] | DataFailState, user: GymUser | null = new GymUser({ fullname: 'رضا احمدی' })) {
  const fakes = screenFakes();
  fakes.storage.user = user ?? undefined;
  fakes.chat.answer('getAllTickets', tickets instanceof DataFailState ? tickets : new DataSuccessState(tickets));
  const cubit = new ChatCubit(fakes.chat, fakes.storage);
  const rendered = renderScreen(<ChatScreen chatCubit={cubit} />);
  await act(() => cubit.getTickets());
  return { fakes, cubit, rendered };
}

/**
 * Queried afresh at each use, so a test always looks at the element now on the page, also after a
 * second render.
 */
const field = () => screen.getByRole('textbox', { name: 'پیام' });
const sendButton = () => screen.getByRole('button', { name: 'ارسال' });

describe('ChatScreen list', () => {
  // The first row is a successful load: the cubit emits an empty list without any message, so the
  // text there comes from the screen. The other two show the message carried by the failure.
  it.each<[string, TicketModel[] | DataFailState, string]>([
    ['an empty conversation', [], 'موردی یافت نشد!'],
    ['a status the list does not take', new DataFailState('موردی یافت نشد: 204'), 'موردی یافت نشد: 204'],
    ['a transport failure', new DataFailState('Internal Server Error 500', 500), 'Internal Server Error 500'],
  ])('%s shows the empty-state view with its text', async (_case, answer, text) => {
    await shown(answer);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'پیام ها' })).not.toBeInTheDocument();
  });

  it('shows the loading indicator while the list loads', async () => {
    const fakes = screenFakes();
    fakes.chat.hold('getAllTickets');
    const cubit = new ChatCubit(fakes.chat, fakes.storage);
    renderScreen(<ChatScreen chatCubit={cubit} />);
    // The promise is deliberately not awaited: the held list never settles in this test, so
    // waiting for it would hang.
    act(() => void cubit.getTickets());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
  });

  it('shows the messages in the server\'s order with their authors, sides and times', async () => {
    await shown([hello, reply, ticket({ id: 3, author: 'bot', created: '', text: 'خودکار' })]);
    const tiles = within(screen.getByRole('list', { name: 'پیام ها' })).getAllByRole('article');
    // The third ticket has the author "bot", which `ticketLook` gives support's name and side;
    // hence two equal entries.
    expect(tiles.map((tile) => [tile.getAttribute('aria-label'), tile.dataset.side])).toEqual([
      ['رضا احمدی', 'start'],
      ['پشتیبان کوراول', 'end'],
      ['پشتیبان کوراول', 'end'],
    ]);
    expect(within(tiles[0]!).getByText('۱۴۰۳/۰۱/۱۵ ۱۰:۳۰')).toBeInTheDocument();
    expect(within(tiles[0]!).getByText(longPersian)).toBeInTheDocument();
    expect(within(tiles[1]!).getByText('۱۴۰۳/۰۱/۱۵ ۱۱:۰۰')).toBeInTheDocument();
  });

  // An empty store leads to a `GymUser` without a name, and `ticketLook` then uses its fallback
  // name.
  it('names the owner "کاربر" when no user is stored', async () => {
    await shown([hello], null);
    expect(screen.getByRole('article', { name: 'کاربر' })).toBeInTheDocument();
  });

  it('names the owner as the profile loads them, the messages shown too', async () => {
    const { cubit } = await shown([hello], null);
    // `showOwner` emits the same tickets with the new user, so the tile is renamed without another
    // request.
    act(() => cubit.showOwner(new GymUser({ fullname: 'سیدمحمدرضا میرزاآقایی' })));
    expect(await screen.findByRole('article', { name: 'سیدمحمدرضا میرزاآقایی' })).toBeInTheDocument();
    // A later load keeps it, whatever the store holds by then.
    await act(() => cubit.getTickets());
    // The store is still empty here. The name survives because `getTickets` prefers the owner it
    // was shown over the stored one; otherwise the tile would go back to "کاربر".
    expect(screen.getByRole('article', { name: 'سیدمحمدرضا میرزاآقایی' })).toBeInTheDocument();
  });

  it('shows a message\'s line breaks', async () => {
    await shown([ticket({ id: 4, author: 'user', text: 'خط اول\nخط دوم' })]);
    // A plain string query collapses whitespace, so the line break would be lost in matching.
    // Reading `textContent` keeps it, and requiring no child elements picks the innermost element
    // rather than an ancestor with the same text.
    const text = screen.getByText((_content, element) => element?.textContent === 'خط اول\nخط دوم' && element.children.length === 0);
    // Without `pre-wrap` the browser would draw the line break as a space.
    expect(text).toHaveStyle({ whiteSpace: 'pre-wrap' });
  });
});

describe('"/chat"', () => {
  it('loads the conversation for its own page', async () => {
    const fakes = screenFakes();
    fakes.chat.answer('getAllTickets', new DataSuccessState([reply]));
    renderScreen();
    // No cubit is handed in here, so the page reached by the route has to start its own load; the
    // count below shows it does so exactly once.
    act(() => void appNavigator.pushNamed('/chat'));
    expect(await screen.findByText(reply.text!)).toBeInTheDocument();
    expect(fakes.chat.calls.getAllTickets).toHaveLength(1);
  });
});

describe('ChatScreen sending', () => {
  it('sends the text, shows the reloaded list and empties the field', async () => {
    const { fakes } = await shown([]);
    setOnline(true);
    const user = setupUser();
    expect(sendButton()).toBeDisabled();
    await fill(user, field(), longPersian);
    // Set after the first, empty load, so the message can come only from the reload that follows
    // the send.
    fakes.chat.answer('getAllTickets', new DataSuccessState([hello]));
    await user.click(sendButton());
    // The same text was typed into the field, so the selector limits the match to message tiles.
    await screen.findByText(longPersian, { selector: 'article *' });
    expect(fakes.chat.calls.sendTicket).toEqual([[longPersian]]);
    expect(field()).toHaveValue('');
  });

  it('sends a text of spaces unchanged', async () => {
    const { fakes } = await shown([]);
    setOnline(true);
    const user = setupUser();
    await user.type(field(), '   ');
    // Three spaces count as text: the button is enabled for them, and they must arrive untrimmed.
    expect(sendButton()).toBeEnabled();
    await user.click(sendButton());
    await waitFor(() => expect(fakes.chat.calls.sendTicket).toEqual([['   ']]));
  });

  it('keeps the text and tells the failure when the send fails', async () => {
    const { fakes } = await shown([reply]);
    setOnline(true);
    fakes.chat.answer('sendTicket', new DataFailState('مشکلی رخ داده است، لطفا مجدد تلاش کنید: 201'));
    const user = setupUser();
    await fill(user, field(), 'پیام من');
    // `shown` has already loaded the list once. Dropping that record lets the last check prove
    // that the failed send caused no reload.
    fakes.chat.forgetCalls();
    await user.click(sendButton());
    const toast = await screen.findByRole('alert');
    expect(within(toast).getByText('خطا')).toBeInTheDocument();
    expect(within(toast).getByText('مشکلی رخ داده است، لطفا مجدد تلاش کنید: 201')).toBeInTheDocument();
    // The text stays after a failure, so the owner can press send again without retyping it.
    expect(field()).toHaveValue('پیام من');
    expect(fakes.chat.calls.getAllTickets).toEqual([]);
  });

  it('offline shows the connection dialog, sends nothing and keeps the text', async () => {
    const { fakes } = await shown([]);
    setOnline(false);
    const user = setupUser();
    await fill(user, field(), 'پیام من');
    await user.click(sendButton());
    expect(await screen.findByText('خطای اتصال')).toBeInTheDocument();
    expect(fakes.chat.calls.sendTicket).toEqual([]);
    // Role queries skip elements hidden from assistive technology, as the page behind an open
    // dialog can be; `hidden: true` finds the field either way.
    expect(screen.getByRole('textbox', { name: 'پیام', hidden: true })).toHaveValue('پیام من');
  });

  it('cannot send again while a send runs', async () => {
    const { fakes } = await shown([]);
    setOnline(true);
    fakes.chat.hold('sendTicket');
    const user = setupUser();
    await fill(user, field(), 'یک');
    await user.click(sendButton());
    expect(sendButton()).toBeDisabled();
    // The button keeps its accessible name while it shows progress, which is why `sendButton`
    // still finds it.
    expect(within(sendButton()).getByRole('progressbar')).toBeInTheDocument();
    await act(() => fakes.chat.settle('sendTicket', new DataSuccessState(true as const)));
    // Settling the send is not the end: the cubit reloads the list before it reports success, so
    // the emptied field is waited for.
    await waitFor(() => expect(field()).toHaveValue(''));
    expect(fakes.chat.calls.sendTicket).toEqual([['یک']]);
  });

  it('takes several lines: Enter adds a line, pasted line breaks stay, and only the button sends', async () => {
    const { fakes } = await shown([]);
    setOnline(true);
    const user = setupUser();
    await user.type(field(), 'سلام');
    await user.keyboard('{Enter}');
    await user.type(field(), 'وقت بخیر');
    expect(field()).toHaveValue('سلام\nوقت بخیر');
    expect(fakes.chat.calls.sendTicket).toEqual([]);
    // The paste goes into the focused field at the caret, after "وقت بخیر", and its leading line
    // break starts the third line.
    await user.paste('\nخط سوم\nخط چهارم');
    expect(field()).toHaveValue('سلام\nوقت بخیر\nخط سوم\nخط چهارم');
    await user.click(sendButton());
    await waitFor(() => expect(fakes.chat.calls.sendTicket).toEqual([['سلام\nوقت بخیر\nخط سوم\nخط چهارم']]));
  });

  it('keeps the typed text when the screen is shown again', async () => {
    const { cubit, rendered } = await shown([]);
    const user = setupUser();
    await fill(user, field(), 'نیمه کاره');
    rendered.unmount();
    // Confirms the field has left the page, so the match below must come from the second render.
    expect(screen.queryByDisplayValue('نیمه کاره')).not.toBeInTheDocument();
    // The cubit is the same one, but ChatState has no place for a draft; the text comes back
    // through `AppConstants.ticketCtrl`.
    renderScreen(<ChatScreen chatCubit={cubit} />);
    expect(await screen.findByDisplayValue('نیمه کاره')).toBeInTheDocument();
  });
});
