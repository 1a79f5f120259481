/*
 * Drives the tap components with hand-made pointer, keyboard and click events and checks two
 * results: how often the callback ran and which scale the element carries. A finger tap acts on
 * pointerUp, so the click a browser sends afterwards (detail 1) must add nothing, while a click
 * with detail 0 stands for a press without a pointer and must count. The first two groups expect
 * the callback at once and use real timers. The icon button acts after a delay, so its group moves
 * a fake clock by ICON_BUTTON_RELEASE_MS.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedIconButton, ICON_BUTTON_RELEASE_MS } from './animated-icon-button';
import { AnimatedTapWidget, TapSurface, TapTarget } from './animated-tap-widget';
import { CustomContainer } from './custom-container';

/**
 * Down and up events share this one pointerId, so they read as one finger; the capture test below
 * tracks the same id.
 */
const touch = { pointerType: 'touch', pointerId: 1, isPrimary: true };

describe('AnimatedTapWidget', () => {
  it('shrinks while pressed and acts at once when released over it', () => {
    const onTap = vi.fn();
    render(<CustomContainer onTap={onTap}>کارت</CustomContainer>);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, touch);
    expect(target.style.transform).toBe('scale(0.95)');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerUp(target, touch);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(target.style.transform).toBe('scale(1)');
  });

  // The pointerUp still arrives after the leave or cancel, so the press has to be forgotten at
  // that earlier event for the callback to stay unused.
  it.each(['pointerLeave', 'pointerCancel'] as const)('does not act after %s', (event) => {
    const onTap = vi.fn();
    render(<AnimatedTapWidget onTap={onTap}>کارت</AnimatedTapWidget>);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, touch);
    fireEvent[event](target, touch);
    fireEvent.pointerUp(target, touch);
    expect(onTap).not.toHaveBeenCalled();
    expect(target.style.transform).toBe('scale(1)');
  });

  it('frees the touched child from the browser\'s pointer capture, so sliding off the box can cancel', () => {
    render(
      <CustomContainer onTap={vi.fn()}>
        <span>کارت</span>
      </CustomContainer>,
    );
    const child = screen.getByText('کارت');
    // A browser captures a touch pointer to the element first touched, and while that holds,
    // sliding off sends no leave event to the box. The set stands in for that capture: it starts
    // with id 1 and must be empty after the press.
    const captured = new Set([touch.pointerId]);
    child.hasPointerCapture = (id) => captured.has(id);
    child.releasePointerCapture = (id) => void captured.delete(id);
    fireEvent.pointerDown(child, touch);
    expect(captured.size).toBe(0);
  });

  it('acts on Enter for keyboard users and on a screen reader\'s click', () => {
    const onTap = vi.fn();
    render(<AnimatedTapWidget onTap={onTap}>کارت</AnimatedTapWidget>);
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
    // fireEvent sends just the event it is told to, so the Enter above made no click of its own,
    // and this one has to bring the count from 1 to 2.
    fireEvent.click(screen.getByRole('button'), { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a finger press acts once, not again on the click that follows it', () => {
    const onTap = vi.fn();
    render(<AnimatedTapWidget onTap={onTap}>کارت</AnimatedTapWidget>);
    const target = screen.getByRole('button');
    fireEvent.pointerDown(target, touch);
    fireEvent.pointerUp(target, touch);
    fireEvent.click(target, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a keyboard press on a button inside it is not its own tap', () => {
    const onTap = vi.fn();
    render(
      <AnimatedTapWidget onTap={onTap} label="کارت ورزشکار">
        <button type="button">یادآوری</button>
      </AnimatedTapWidget>,
    );
    // Looked up by name because the wrapper has the button role too. Both events bubble from here
    // to the wrapper, which has to tell them from its own by where they started.
    const inner = screen.getByRole('button', { name: 'یادآوری' });
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.click(inner, { detail: 0 });
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('TapSurface with its TapTarget', () => {
  // Surface and target get the same callback, so a tap handled by both of them would show up as a
  // count of two.
  function card(onTap: () => void) {
    render(
      <TapSurface onTap={onTap}>
        <TapTarget onTap={onTap}>کارت</TapTarget>
        <span>حاشیه</span>
        <button type="button">یادآوری</button>
      </TapSurface>,
    );
    return { target: screen.getByRole('button', { name: 'کارت' }), sibling: screen.getByRole('button', { name: 'یادآوری' }) };
  }

  it('is one action for a finger anywhere on the card and for the keyboard on its target, once each', () => {
    const onTap = vi.fn();
    const { target } = card(onTap);
    // This text lies beside the target, so its parent is the surface itself, and that is the
    // element expected to shrink.
    const margin = screen.getByText('حاشیه');
    fireEvent.pointerDown(margin, touch);
    expect(margin.parentElement?.style.transform).toBe('scale(0.95)');
    fireEvent.pointerUp(margin, touch);
    fireEvent.click(margin, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
    // A press on the target bubbles to the surface as well; if both acted, the count would go from
    // 1 to 3 instead of 2.
    fireEvent.pointerDown(target, touch);
    fireEvent.pointerUp(target, touch);
    fireEvent.click(target, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(2);
    // Two separate presses without a finger, which together take the count from 2 to 4.
    fireEvent.keyDown(target, { key: 'Enter' });
    fireEvent.click(target, { detail: 0 });
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it('keeps another button beside its target, not inside any button', () => {
    const { target, sibling } = card(vi.fn());
    expect(target).not.toContainElement(sibling);
    // The search starts at the parent because closest also tests the element itself, and the
    // sibling is a button.
    expect(sibling.parentElement?.closest('button, [role="button"]')).toBeNull();
  });
});

describe('AnimatedIconButton', () => {
  // The fake clock has to be in place before the button is pressed, or the release would be timed
  // by the real one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('acts only once its release animation has finished', () => {
    const onTap = vi.fn();
    render(<AnimatedIconButton onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'بازگشت' });
    fireEvent.pointerDown(button, touch);
    expect(button.style.transform).toBe('scale(0.95)');
    fireEvent.pointerUp(button, touch);
    fireEvent.click(button, { detail: 1 });
    // Stops one millisecond short of the end, so the next step of 1 ms pins down the exact moment
    // of the action. The void keeps the callback's result undefined, as act expects of a
    // synchronous callback.
    act(() => void vi.advanceTimersByTime(ICON_BUTTON_RELEASE_MS - 1));
    expect(onTap).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not act when the finger slides away', () => {
    const onTap = vi.fn();
    render(<AnimatedIconButton onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'بازگشت' });
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerLeave(button, touch);
    fireEvent.pointerUp(button, touch);
    // Waits four times the release, so an action that was merely late would be caught too.
    act(() => void vi.advanceTimersByTime(ICON_BUTTON_RELEASE_MS * 4));
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.transform).toBe('scale(1)');
  });

  it('does not act when removed during the release animation', () => {
    const onTap = vi.fn();
    const { unmount } = render(<AnimatedIconButton onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'بازگشت' });
    fireEvent.pointerDown(button, touch);
    fireEvent.pointerUp(button, touch);
    unmount();
    // The clock runs past the release after unmounting, so a timer left pending by the button
    // would fire here and call onTap.
    act(() => void vi.advanceTimersByTime(ICON_BUTTON_RELEASE_MS));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a keyboard press runs the same release and acts after it', () => {
    const onTap = vi.fn();
    render(<AnimatedIconButton onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }), { detail: 0 });
    expect(onTap).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(ICON_BUTTON_RELEASE_MS));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
