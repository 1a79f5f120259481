/*
 * Renders the crop screen for a small in-memory file and checks the life of its blob address and
 * the row of ratio presets. The two URL functions are mocked before each test, so addresses handed
 * out and addresses revoked can be compared without real object URLs; the mocks are undone
 * afterwards.
 */
import { StrictMode } from 'react';
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/render-screen';
import { ImageCropScreen } from './image-crop-screen';

const picked = new File(['raw'], 'picked.jpg', { type: 'image/jpeg' });

describe('ImageCropScreen', () => {
  const revoked = new Set<string>();
  let made = 0;

  beforeEach(() => {
    revoked.clear();
    made = 0;
    // Numbered addresses differ per call, so one revoked during a remount is not mistaken for the
    // one still shown.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.add(address));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the picture through a live address even after a remount, and frees it when closed', () => {
    // Strict mode runs effects, cleans them up and runs them again, which would expose an address
    // freed by the first cleanup but still in use.
    const { unmount } = renderScreen(
      <StrictMode>
        <ImageCropScreen file={picked} />
      </StrictMode>,
    );
    const dialog = screen.getByRole('dialog', { name: 'برش تصویر' });
    const shown = dialog.querySelector('img')?.getAttribute('src') ?? '';
    expect(shown).toMatch(/^blob:picture-/);
    expect(revoked.has(shown)).toBe(false);
    unmount();
    expect(revoked.has(shown)).toBe(true);
  });

  it('offers the original, square and 4:3 presets, each with a Persian name, and starts at square', () => {
    renderScreen(<ImageCropScreen file={picked} />);
    const presets = within(screen.getByRole('group', { name: 'نسبت برش' })).getAllByRole('button');
    expect(presets.map((button) => [button.textContent, button.getAttribute('aria-pressed')])).toEqual([
      ['اصلی', 'false'],
      ['مربع', 'true'],
      ['4:3', 'false'],
    ]);
    expect(screen.getByRole('button', { name: '4:3، چهار به سه' })).toBe(presets[2]);
  });
});
