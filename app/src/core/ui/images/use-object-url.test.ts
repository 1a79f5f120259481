/*
 * Checks the life of a blob address: made when a file arrives, revoked when the file changes, goes
 * away or the component unmounts. Both `URL` functions are replaced by recorders, so the lists
 * show what was made and freed, in order.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useObjectUrl } from './use-object-url';

describe('useObjectUrl', () => {
  let made: Blob[];
  let revoked: string[];

  beforeEach(() => {
    made = [];
    revoked = [];
    // Addresses are numbered by creation, `blob:1`, `blob:2` and so on, which lets the revoked
    // list show exactly which one was freed.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
  });
  afterEach(() => vi.restoreAllMocks());

  it('gives no address and makes none while there is no file', () => {
    const { result } = renderHook(() => useObjectUrl(undefined));
    expect(result.current).toBeUndefined();
    expect(made).toEqual([]);
  });

  it('frees the old address when the file changes or goes, and the last one on unmount', () => {
    const first = new Blob(['a']);
    const second = new Blob(['b']);
    const { result, rerender, unmount } = renderHook(({ file }: { file: Blob | null }) => useObjectUrl(file), {
      initialProps: { file: first as Blob | null },
    });
    expect(result.current).toBe('blob:1');

    rerender({ file: second });
    expect([result.current, revoked]).toEqual(['blob:2', ['blob:1']]);

    rerender({ file: null });
    expect([result.current, revoked]).toEqual([undefined, ['blob:1', 'blob:2']]);

    // The same file returns but gets a new address, `blob:3`, because `blob:1` was already
    // revoked.
    rerender({ file: first });
    unmount();
    expect(made).toEqual([first, second, first]);
    expect(revoked).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });
});
