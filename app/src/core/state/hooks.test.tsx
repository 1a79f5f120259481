/*
 * Drives the two hooks through rendered components and a small counter holder, so effect order and
 * StrictMode's repeated mount take part. The first test uses fake timers because the page holder
 * closes in a zero-delay task. The listener tests collect the heard values in an array and compare
 * the whole sequence.
 */
import { StrictMode, useEffect } from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { useCubitListener, usePageCubit } from './hooks';

class Counter {
  constructor(readonly value: number) {}
  equals(other: Counter): boolean {
    return other.value === this.value;
  }
}

class CounterCubit extends Cubit<Counter> {
  constructor() {
    super(new Counter(0));
  }
  set(value: number): void {
    this.emit(new Counter(value));
  }
}

describe('usePageCubit', () => {
  it('keeps the holder open through a development double-mount and closes it with the page', async () => {
    vi.useFakeTimers();
    // A set keeps one entry per distinct holder, so size 1 proves that no render got a different
    // one.
    const used = new Set<CounterCubit>();
    function Page() {
      used.add(usePageCubit(() => new CounterCubit()));
      return null;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await act(() => vi.runAllTimersAsync());
    expect(used.size).toBe(1);
    const [cubit] = [...used];
    expect(cubit?.isClosed).toBe(false);
    view.unmount();
    // Unmounting only schedules the close; without running the timers the holder would still be
    // open here.
    await act(() => vi.runAllTimersAsync());
    expect(cubit?.isClosed).toBe(true);
    vi.useRealTimers();
  });
});

describe('useCubitListener', () => {
  it('reacts once per change of the selected value, not to the value present at mount', () => {
    const cubit = new CounterCubit();
    cubit.set(5);
    const seen: number[] = [];
    function Listener() {
      useCubitListener(cubit, (state) => state.value, (value) => seen.push(value));
      return null;
    }
    render(<Listener />);
    act(() => {
      // The second 6 equals the current snapshot, so `emit` drops it and 5, 6, 6, 7 is heard as 6,
      // 7.
      cubit.set(6);
      cubit.set(6);
      cubit.set(7);
    });
    expect(seen).toEqual([6, 7]);
  });

  it('hears a change made by a child while the page mounts, once, also under StrictMode', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    function Loader() {
      // Child effects run before the parent's, so 1 is set before `Page` subscribes; the listener
      // catches up by comparing with the 0 seen at first render.
      useEffect(() => cubit.set(1), []);
      return null;
    }
    function Page() {
      useCubitListener(cubit, (state) => state.value, (value) => seen.push(value));
      return <Loader />;
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    act(() => cubit.set(2));
    expect(seen).toEqual([1, 2]);
  });
});
