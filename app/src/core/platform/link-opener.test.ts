/*
 * Pins which addresses `canLaunchUrl` accepts and that `launchUrl` asks it before calling the
 * opener, here a mock so that no window is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './link-opener';

describe('link opener', () => {
  it.each([
    ['https://example.test/app.apk', true],
    ['http://example.test', true],
    ['HTTPS://EXAMPLE.TEST/x', true],
    ['', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    ['example.test/app.apk', false],
    ['/relative/path', false],
    ['ftp://example.test', false],
    ['https://', false],
    ['intent://scan#Intent;end', false],
  ])('%j can be opened: %s', (url, expected) => {
    expect(canLaunchUrl(url)).toBe(expected);
  });

  it('opens only what it can, in a new browsing context without an opener', () => {
    // Returns null, yet `launchUrl` still answers true: its result does not depend on the window
    // handle.
    const open = vi.fn<typeof window.open>(() => null);
    expect(launchUrl('javascript:alert(1)', open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(launchUrl('https://example.test', open)).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test', '_blank', 'noopener,noreferrer');
  });
});
