/*
 * Drives the gallery and camera chooser through its buttons, with the picking, checking and
 * cropping steps replaced by spies, and follows the promise it returns. Failures on the way (no
 * connection, a file that is no picture, a crop screen that does not load) must show an error and
 * leave the chooser open, while a finished crop or backing out of the picker must close it. The
 * number of open popups tells these outcomes apart.
 */
import { act, screen, within } from '@testing-library/react';
import { setupUser } from '../../test/user';
import { describe, expect, it, vi } from 'vitest';
import { popupCount, renderScreen, setOnline } from '@/test/render-screen';
import { ImagePickerServicesApi } from './image-picker-services-api';
import { ImageSource } from './picture-picker';
import { NOT_A_PICTURE, showImagePickerDialog } from './show-image-picker-dialog';

const picked = new File(['raw'], 'picked.jpg', { type: 'image/jpeg' });
const cropped = new File(['cut'], 'picked-cropped.jpg', { type: 'image/jpeg' });

function openChooser(checkConnection: boolean): Promise<File | undefined> {
  let result!: Promise<File | undefined>;
  // The callback runs synchronously inside act, so result is assigned before it is returned; the
  // promise itself stays pending until the chooser closes.
  act(() => {
    result = showImagePickerDialog({ checkConnection });
  });
  return result;
}

function fakeDevice(pick: File | undefined) {
  // The dialog reads the same shared instance, so spying on its methods reaches the component
  // without passing anything in. That instance outlives a single test, hence mockClear: calls left
  // from an earlier test would spoil the not-called checks.
  const service = ImagePickerServicesApi.instance;
  return {
    pickSingleImage: vi.spyOn(service, 'pickSingleImage').mockClear().mockResolvedValue(pick),
    imageCropper: vi.spyOn(service, 'imageCropper').mockClear().mockResolvedValue(cropped),
    isPicture: vi.spyOn(service, 'isPicture').mockClear().mockResolvedValue(true),
  };
}

describe('showImagePickerDialog', () => {
  it('offline with checkConnection: connection error, the chooser stays open, no crop', async () => {
    const user = setupUser();
    const device = fakeDevice(picked);
    setOnline(false);
    renderScreen();
    void openChooser(true);
    await user.click(await screen.findByRole('button', { name: 'گالری' }));
    const error = await screen.findByRole('dialog', { name: 'خطای اتصال' });
    expect(device.imageCropper).not.toHaveBeenCalled();
    await user.click(within(error).getByRole('button', { name: 'متوجه شدم' }));
    // The error dialog is gone and one popup remains, which the next check shows to be the
    // chooser.
    expect(popupCount()).toBe(1);
    expect(within(screen.getByRole('dialog', { name: 'انتخاب تصویر' })).getByRole('button', { name: 'دوربین' })).toBeInTheDocument();
  });

  it('a file that is no picture: a Persian message instead of the crop screen, the chooser stays', async () => {
    const user = setupUser();
    const device = fakeDevice(new File(['%PDF-1.7'], 'invoice.pdf', { type: 'application/pdf' }));
    // Only the first check says no; the retry below falls back to the default answer of true.
    device.isPicture.mockResolvedValueOnce(false);
    setOnline(true);
    renderScreen();
    const result = openChooser(true);
    await user.click(await screen.findByRole('button', { name: 'گالری' }));
    const error = await screen.findByRole('dialog', { name: 'خطا' });
    expect(within(error).getByText(NOT_A_PICTURE)).toBeInTheDocument();
    expect(device.imageCropper).not.toHaveBeenCalled();
    await user.click(within(error).getByRole('button', { name: 'متوجه شدم' }));
    expect(popupCount()).toBe(1);
    // The second pick gives a real picture through the same open chooser, and the first promise
    // settles with its crop. This also shows that the chooser accepts taps again once the error is
    // dismissed.
    device.pickSingleImage.mockResolvedValueOnce(picked);
    await user.click(screen.getByRole('button', { name: 'گالری' }));
    await expect(result).resolves.toBe(cropped);
  });

  it('the crop screen failing to load: connection error, the chooser stays for a retry', async () => {
    const user = setupUser();
    const device = fakeDevice(picked);
    // A single rejection stands for a failed dynamic import; the next call gives the cropped file,
    // so the retry can succeed.
    device.imageCropper.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    setOnline(true);
    renderScreen();
    const result = openChooser(true);
    await user.click(await screen.findByRole('button', { name: 'گالری' }));
    const error = await screen.findByRole('dialog', { name: 'خطای اتصال' });
    await user.click(within(error).getByRole('button', { name: 'متوجه شدم' }));
    expect(popupCount()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'گالری' }));
    await expect(result).resolves.toBe(cropped);
  });

  // The columns after the name are checkConnection and the online state. The second row shows that
  // being offline does not stop the flow when the check was not asked for.
  it.each([
    ['online with checkConnection', true, true],
    ['offline without checkConnection', false, false],
  ])('%s: the picked picture is cropped and returned', async (_case, checkConnection, online) => {
    const user = setupUser();
    const device = fakeDevice(picked);
    setOnline(online);
    renderScreen();
    const result = openChooser(checkConnection);
    await user.click(await screen.findByRole('button', { name: 'دوربین' }));
    await expect(result).resolves.toBe(cropped);
    expect(device.pickSingleImage).toHaveBeenCalledWith({ imageSource: ImageSource.camera });
    expect(device.imageCropper).toHaveBeenCalledWith(picked);
    // Both the chooser and any error dialog must be gone once the result is delivered.
    expect(popupCount()).toBe(0);
  });

  it('backing out of the picker closes the chooser with nothing', async () => {
    const user = setupUser();
    const device = fakeDevice(undefined);
    setOnline(true);
    renderScreen();
    const result = openChooser(true);
    await user.click(await screen.findByRole('button', { name: 'دوربین' }));
    await expect(result).resolves.toBeUndefined();
    expect(device.imageCropper).not.toHaveBeenCalled();
    expect(popupCount()).toBe(0);
  });
});
