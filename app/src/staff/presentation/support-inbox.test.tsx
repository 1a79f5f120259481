/*
 * Checks the support inbox alone, over a fake API object instead of HTTP. A test renders it with
 * two known conversations, replaces only the answers it cares about, opens a conversation by its
 * club's name, and then looks at both the screen and the calls the fake recorded.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fill, setupUser } from '@/core/test/user';
import { StaffApiError } from '../data/staff-api';
import { club, fakeStaffApi, ticket } from '../test/fake-staff-api';
import { renderConsole } from '../test/render-console';
import { SupportInbox } from './support-inbox';

/**
 * Both club names begin with the same word, which the list test uses to find the name inside a
 * row. The id 4 is the one expected later in the recorded calls.
 */
const asking = club({ id: 4, club_name: 'باشگاه پرسنده', fullname: 'مریم کریمی' });
const answered = club({ id: 9, club_name: 'باشگاه پاسخ گرفته' });
const inbox = [
  { club: asking, waiting: true, last_author: 'user', last_text: 'سوال تازه', last_created: '۱۴۰۳/۰۲/۲۱ ۱۵:۰۰' },
  { club: answered, waiting: false, last_author: 'admin', last_text: 'پاسخ داده شد', last_created: '۱۴۰۳/۰۲/۲۰ ۱۰:۰۰' },
];
const question = ticket({ id: 1, author: 'user', text: 'سوال تازه' });

function shown(overrides: Parameters<typeof fakeStaffApi>[0] = {}) {
  const api = fakeStaffApi({
    conversations: async () => inbox,
    // Answers with the asking club whatever id is passed, so a test that opens the other row has
    // to override this. Overrides are spread last and win over these defaults.
    conversation: async () => ({ club: asking, tickets: [question] }),
    ...overrides,
  });
  renderConsole(<SupportInbox api={api} />);
  return api;
}

async function open(name: string) {
  const user = setupUser();
  // A pattern, because a row's button holds more text than the club's name. The name must
  // therefore match one row only and contain no characters special to a regular expression.
  await user.click(await screen.findByRole('button', { name: new RegExp(name) }));
  return { user, region: await screen.findByRole('region', { name: `گفتگو با ${name}` }) };
}

describe('SupportInbox', () => {
  it('lists the conversations in the server\'s order and marks those waiting for an answer', async () => {
    shown();
    const rows = within(await screen.findByRole('list', { name: 'گفتگوها' })).getAllByRole('button');
    // Each row becomes a pair of name and waiting mark, so one comparison covers the order as well
    // as the marks.
    expect(rows.map((row) => [within(row).getByText(/^باشگاه/).textContent, within(row).queryByText('منتظر پاسخ') !== null])).toEqual([
      ['باشگاه پرسنده', true],
      ['باشگاه پاسخ گرفته', false],
    ]);
    expect(within(rows[1] as HTMLElement).getByText(/پشتیبان: پاسخ داده شد/)).toBeInTheDocument();
  });

  it('opens a conversation in the owner\'s look: the owner\'s name on their messages, support on the answers', async () => {
    const api = shown({
      conversation: async () => ({ club: asking, tickets: [question, ticket({ id: 2, author: 'admin', text: 'در خدمتیم' })] }),
    });
    const { region } = await open('باشگاه پرسنده');
    const tiles = await within(region).findAllByRole('article');
    // The region is found by the club's name, but the owner's tile is labelled with the full name.
    expect(tiles.map((tile) => [tile.getAttribute('aria-label'), tile.dataset.side])).toEqual([
      ['مریم کریمی', 'start'],
      ['پشتیبان کوراول', 'end'],
    ]);
    expect(api.conversation).toHaveBeenCalledWith(4);
  });

  it('heads a conversation with a long unbroken owner name cut with an ellipsis, and the whole name on focus', async () => {
    // Nine letters repeated eleven times give 99 without a space, so the line has nowhere to
    // break.
    const longName = 'عبدالرحیم'.repeat(11).slice(0, 100);
    shown({ conversation: async () => ({ club: { ...asking, fullname: longName }, tickets: [question] }) });
    const { user, region } = await open('باشگاه پرسنده');
    const name = within(region).getByText(longName, { selector: 'span' });
    expect(name).toHaveStyle({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
    // No tooltip is open yet, so the one found below was opened by the focus.
    expect(screen.queryByRole('tooltip')).toBeNull();
    // Reached with the keyboard, not only with a pointer.
    for (let step = 0; step < 10 && document.activeElement !== name; step += 1) await user.tab();
    // The loop above gives up after ten steps, so a name the keyboard cannot reach fails here
    // instead of looping forever.
    expect(document.activeElement).toBe(name);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(longName);
  });

  it('adds a sent reply to the conversation, empties the box and reads the inbox again', async () => {
    // The fake sends the text back as an admin's ticket, so the new tile shows what was really
    // passed to the API.
    const api = shown({ reply: async (_id, text) => ticket({ id: 2, author: 'admin', text }) });
    const { user, region } = await open('باشگاه پرسنده');
    await within(region).findByText('سوال تازه');
    await fill(user, within(region).getByRole('textbox', { name: 'پاسخ پشتیبانی' }), 'بررسی شد');
    await user.click(within(region).getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await within(region).findByRole('article', { name: 'پشتیبان کوراول' })).toHaveTextContent('بررسی شد');
    expect(api.reply).toHaveBeenCalledExactlyOnceWith(4, 'بررسی شد');
    expect(within(region).getByRole('textbox', { name: 'پاسخ پشتیبانی' })).toHaveValue('');
    // Once for the first load and once more after the reply.
    expect(api.conversations).toHaveBeenCalledTimes(2);
  });

  it('keeps a reply that could not be sent in the box, with the reason', async () => {
    shown({ reply: async () => Promise.reject(new StaffApiError(0, 'ارتباط با سرور برقرار نشد.')) });
    const { user, region } = await open('باشگاه پرسنده');
    const box = await within(region).findByRole('textbox', { name: 'پاسخ پشتیبانی' });
    // With an empty box there is nothing to send, so the button only works after the text is
    // filled in.
    expect(within(region).getByRole('button', { name: 'ارسال پاسخ' })).toBeDisabled();
    await fill(user, box, 'پاسخ من');
    await user.click(within(region).getByRole('button', { name: 'ارسال پاسخ' }));
    expect(await within(region).findByText('ارتباط با سرور برقرار نشد.')).toBeInTheDocument();
    expect(box).toHaveValue('پاسخ من');
    // A refused reply must not look sent: the text stays in the box and no support tile appears.
    expect(within(region).queryByRole('article', { name: 'پشتیبان کوراول' })).not.toBeInTheDocument();
  });
});
