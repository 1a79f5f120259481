/*
 * Checks the notifier from both sides: a plain subscriber must hear changed values only, and a
 * mounted component must redraw when the value is replaced.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useValueNotifier, ValueNotifier } from './value-notifier';

describe('ValueNotifier', () => {
  it('tells listeners only about real changes and stops after unsubscribe', () => {
    const notifier = new ValueNotifier('a');
    // Ends as ['b']: the first assignment repeats 'a', and 'c' comes after the unsubscribe.
    const heard: string[] = [];
    const stop = notifier.subscribe((value) => heard.push(value));
    notifier.value = 'a';
    notifier.value = 'b';
    stop();
    notifier.value = 'c';
    expect(heard).toEqual(['b']);
    expect(notifier.value).toBe('c');
  });

  it('redraws a component on change', () => {
    const notifier = new ValueNotifier(false);
    function Flag() {
      return <p>{useValueNotifier(notifier) ? 'online' : 'offline'}</p>;
    }
    render(<Flag />);
    expect(screen.getByText('offline')).toBeInTheDocument();
    // The assignment triggers a React update, so act flushes it before the next query.
    act(() => {
      notifier.value = true;
    });
    expect(screen.getByText('online')).toBeInTheDocument();
  });
});
