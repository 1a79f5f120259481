/*
 * Checks when the splash screen asks for the stored sign-in, counted from the first paint of the
 * static splash and not from the mount. Fake timers drive the wait, and a stubbed document
 * timeline decides how long the splash seems to have been up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { captureBootSplash } from '@/core/platform/boot-splash';
import { renderScreen } from '@/test/render-screen';
import { screenFakes } from '@/test/screen-fakes';
import { AuthCubit } from '../cubit/auth-cubit';
import { SplashScreen } from './splash-screen';

/** A page whose static splash started at 0 on the document timeline, which reads `readings` in turn (the last one stays). */
function pageWithSplash(readings: number[]) {
  // Copied because `shift` would otherwise empty the array in the case table.
  const queue = [...readings];
  vi.spyOn(document, 'timeline', 'get').mockReturnValue({
    get currentTime() {
      return queue.length > 1 ? queue.shift()! : queue[0]!;
    },
  } as DocumentTimeline);
  const splash = { getAnimations: () => [{ startTime: 0 }] } as unknown as Element;
  captureBootSplash({ getElementById: () => splash } as unknown as Document);
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Captures a page with no splash, so the faked one does not reach the next test.
  captureBootSplash({ getElementById: () => null } as unknown as Document);
});

describe('splash wait', () => {
  // The wait is 5000 minus the reading the effect gets, never below 0: 5000 − 1300 gives 3700, and
  // 5000 − 6000 gives 0.
  it.each([
    ['the effect runs as the splash first renders', [1_000], 4_000],
    ['the effect runs 300 ms after the first render', [1_000, 1_300], 3_700],
    ['the static splash has been up longer than the wait', [6_000], 0],
  ])('%s: the stored sign-in is checked five seconds after the first paint', async (_case, readings, checkAfter) => {
    // Must come before the render, or the effect would start a real timeout.
    vi.useFakeTimers();
    pageWithSplash(readings);
    const authCubit = new AuthCubit(screenFakes().auth, screenFakes().storage, screenFakes().session);
    const check = vi.spyOn(authCubit, 'checkAuthStatus').mockResolvedValue();
    renderScreen(<SplashScreen authCubit={authCubit} />);
    if (checkAfter > 0) {
      await act(() => vi.advanceTimersByTimeAsync(checkAfter - 1));
      expect(check).not.toHaveBeenCalled();
    }
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(check).toHaveBeenCalledTimes(1);
  });
});
