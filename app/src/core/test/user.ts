import userEvent from '@testing-library/user-event';

/**
 * The one way tests drive the pointer and keyboard. Events follow each other without a pause: a
 * pause per key made typed text slow on a busy machine, and no behaviour here waits on one. With no
 * pause there is nothing for fake timers to advance either.
 */
export function setupUser() {
  return userEvent.setup({ delay: null });
}

export type User = ReturnType<typeof setupUser>;

/** Puts `text` into an empty `field` in one input, as a paste does: for filling forms where typing is not what is tested. */
export async function fill(user: User, field: HTMLElement, text: string): Promise<void> {
  await user.click(field);
  await user.paste(text);
}
