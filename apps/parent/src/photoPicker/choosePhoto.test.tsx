import { PKitHost } from '@wendra/core';
import { phoneMetrics, user } from '@wendra/core/testing';
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { launches, pickerWillReturn, resetPicker } from '../testing/fakePicker';
import { testJpeg } from '../testing/testImages';
import { choosePhoto, type PhotoChoice } from './choosePhoto';

beforeEach(async () => {
  resetPicker();
  jest.useFakeTimers();
  await render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PKitHost />
    </SafeAreaProvider>,
  );
});
afterEach(() => jest.useRealTimers());

type Option = 'Take a photo' | 'Choose from library' | 'Remove photo' | 'Close';

/** Opens the sheet; the result arrives once the sheet (and any picker) is done. */
async function open(canRemove: boolean, isShown = () => true) {
  let result: PhotoChoice | null | 'pending' = 'pending';
  await act(async () => {
    void choosePhoto(canRemove, isShown).then((r) => (result = r));
  });
  return {
    /** Presses the option (or "Close", the dimmed screen around the sheet) and lets it close. */
    async tap(name: Option) {
      await user.press(screen.getByRole('button', { name }));
      await act(async () => jest.advanceTimersByTime(600));
    },
    result: () => result,
  };
}

const toast = () => screen.queryByTestId('toast');

describe('choosePhoto', () => {
  it('offers removal only when there is a photo to remove', async () => {
    const sheet = await open(false);
    const shown = within(screen.getByTestId('photo-sheet'));
    expect(shown.getByText('Profile photo')).toBeOnTheScreen();
    expect(
      shown.getByText('Gate and bus staff see it when they scan your pass, so they know it’s you.'),
    ).toBeOnTheScreen();
    expect(shown.getByRole('button', { name: 'Take a photo' })).toBeOnTheScreen();
    expect(shown.getByRole('button', { name: 'Choose from library' })).toBeOnTheScreen();
    expect(shown.queryByRole('button', { name: 'Remove photo' })).not.toBeOnTheScreen();
    await sheet.tap('Close');

    const withPhoto = await open(true);
    await withPhoto.tap('Remove photo');
    expect(withPhoto.result()).toEqual({ kind: 'remove' });
    expect(launches).toHaveLength(0);
  });

  it('gives nothing when the sheet is dismissed or the picker cancelled', async () => {
    const dismissed = await open(true);
    await dismissed.tap('Close');
    expect(dismissed.result()).toBeNull();
    expect(launches).toHaveLength(0);

    pickerWillReturn('cancel');
    const cancelled = await open(false);
    await cancelled.tap('Choose from library');
    expect(cancelled.result()).toBeNull();
    expect(toast()).not.toBeOnTheScreen();
  });

  it('asks the front camera or the library for one image and returns its JPEG bytes', async () => {
    const jpeg = testJpeg();
    pickerWillReturn({ bytes: jpeg });
    const camera = await open(false);
    await camera.tap('Take a photo');
    expect(camera.result()).toEqual({ kind: 'picked', bytes: jpeg });
    expect(launches[0]).toEqual({
      source: 'camera',
      options: expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        cameraType: 'front',
      }),
    });

    const library = await open(false);
    await library.tap('Choose from library');
    expect(library.result()).toEqual({ kind: 'picked', bytes: jpeg });
    expect(launches[1]?.source).toBe('library');
  });

  it.each([
    ['Take a photo', 'Camera isn’t available', new Error('no camera on this device')],
    ['Choose from library', 'Couldn’t open your photos', new Error('photo library unavailable')],
  ] as const)('says so when "%s" fails, and gives nothing', async (option, message, failure) => {
    pickerWillReturn(failure);
    const sheet = await open(false);
    await sheet.tap(option);
    expect(sheet.result()).toBeNull();
    expect(within(toast()!).getByText(message)).toBeOnTheScreen();
  });

  it('treats a refused camera permission as no camera', async () => {
    pickerWillReturn({ bytes: testJpeg() }, { camera: false });
    const sheet = await open(false);
    await sheet.tap('Take a photo');
    expect(sheet.result()).toBeNull();
    expect(launches).toHaveLength(0);
    expect(within(toast()!).getByText('Camera isn’t available')).toBeOnTheScreen();
  });

  it('shows no toast for a screen that went away while the picker was open', async () => {
    pickerWillReturn(new Error('photo library unavailable'));
    const sheet = await open(false, () => launches.length === 0);
    await sheet.tap('Choose from library');
    expect(sheet.result()).toBeNull();
    expect(toast()).not.toBeOnTheScreen();
  });
});
