/*
 * Checks that the stable handler keeps one identity while it follows the last committed render.
 * The probe reports the function it got after each commit, and the tests call the first one
 * reported, as a memoised child holding an old prop would.
 */
import { Suspense, startTransition, use, useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useStableHandler } from './latest';

type Handler = (value: number) => string;

function Probe({ handler, hold, seen }: { handler: Handler; hold?: Promise<void>; seen: (press: Handler) => void }) {
  const press = useStableHandler(handler);
  // Suspends after the hook has already been given the new handler, so the render has seen that
  // handler but does not commit.
  if (hold) use(hold);
  // Without a dependency list the effect runs after every commit, so `pressed` gains one entry per
  // committed render.
  useEffect(() => seen(press));
  return <p>probe</p>;
}

function setup() {
  const pressed: Handler[] = [];
  const seen = (press: Handler) => void pressed.push(press);
  const first = vi.fn((value: number) => `first ${value}`);
  const view = render(
    <Suspense fallback={<p>waiting</p>}>
      <Probe handler={first} seen={seen} />
    </Suspense>,
  );
  const rerender = (handler: Handler, hold?: Promise<void>) =>
    view.rerender(
      <Suspense fallback={<p>waiting</p>}>
        <Probe handler={handler} hold={hold} seen={seen} />
      </Suspense>,
    );
  return { pressed, first, rerender };
}

describe('useStableHandler', () => {
  it('stays one function across renders and calls the handler of the last render, with its arguments and answer', () => {
    const { pressed, rerender } = setup();
    const second = vi.fn((value: number) => `second ${value}`);
    act(() => rerender(second));
    expect(pressed.length).toBe(2);
    expect(pressed[1]).toBe(pressed[0]);
    expect(pressed[0]?.(7)).toBe('second 7');
    expect(second).toHaveBeenCalledWith(7);
  });

  it('keeps the committed handler while a render with a new one is held back', async () => {
    const { pressed, first, rerender } = setup();
    const second = vi.fn((value: number) => `second ${value}`);
    const never = new Promise<void>(() => undefined);
    // In a transition React keeps the current screen instead of the fallback, and the promise
    // never settles, so the layout effect that would store `second` does not run.
    await act(async () => startTransition(() => rerender(second, never)));
    expect(pressed[0]?.(1)).toBe('first 1');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
