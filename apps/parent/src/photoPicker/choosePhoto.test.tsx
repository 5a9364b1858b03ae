import { PKitHost } from '@wendra/core';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { launches, pickerWillReturn, resetPicker } from '../testing/fakePicker';
import { testJpeg } from '../testing/testImages';
import { choosePhoto, type PhotoChoice } from './choosePhoto';

jest.mock('expo-image-picker', () => jest.requireActual('../testing/fakePicker').imagePickerMock);
jest.mock('expo-image-manipulator', () => jest.requireActual('../testing/fakePicker').imageManipulatorMock);

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(async () => {
  resetPicker();
  jest.useFakeTimers();
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PKitHost />
    </SafeAreaProvider>,
  );
});
afterEach(() => jest.useRealTimers());

/** Opens the sheet; the result arrives once the sheet (and any picker) is done. */
async function open(canRemove: boolean, isShown = () => true) {
  let result: PhotoChoice | null | 'pending' = 'pending';
  await act(async () => {
    void choosePhoto(canRemove, isShown).then((r) => (result = r));
  });
  return {
    async tap(testID: string) {
      await fireEvent.press(screen.getByTestId(testID));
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
    expect(shown.getByText('Take a photo')).toBeOnTheScreen();
    expect(shown.getByText('Choose from library')).toBeOnTheScreen();
    expect(shown.queryByText('Remove photo')).toBeNull();
    await sheet.tap('sheet-scrim');

    const withPhoto = await open(true);
    await withPhoto.tap('photo-remove');
    expect(withPhoto.result()).toEqual({ kind: 'remove' });
    expect(launches).toHaveLength(0);
  });

  it('gives nothing when the sheet is dismissed or the picker cancelled', async () => {
    const dismissed = await open(true);
    await dismissed.tap('sheet-scrim');
    expect(dismissed.result()).toBeNull();
    expect(launches).toHaveLength(0);

    pickerWillReturn('cancel');
    const cancelled = await open(false);
    await cancelled.tap('photo-library');
    expect(cancelled.result()).toBeNull();
    expect(toast()).toBeNull();
  });

  it('asks the front camera or the library for one image and returns its JPEG bytes', async () => {
    const jpeg = testJpeg();
    pickerWillReturn({ bytes: jpeg });
    const camera = await open(false);
    await camera.tap('photo-camera');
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
    await library.tap('photo-library');
    expect(library.result()).toEqual({ kind: 'picked', bytes: jpeg });
    expect(launches[1]?.source).toBe('library');
  });

  it.each([
    ['photo-camera', 'Camera isn’t available', new Error('no camera on this device')],
    ['photo-library', 'Couldn’t open your photos', new Error('photo library unavailable')],
  ])('says so when %s fails, and gives nothing', async (option, message, failure) => {
    pickerWillReturn(failure);
    const sheet = await open(false);
    await sheet.tap(option);
    expect(sheet.result()).toBeNull();
    expect(within(toast()!).getByText(message)).toBeOnTheScreen();
  });

  it('treats a refused camera permission as no camera', async () => {
    pickerWillReturn({ bytes: testJpeg() }, { camera: false });
    const sheet = await open(false);
    await sheet.tap('photo-camera');
    expect(sheet.result()).toBeNull();
    expect(launches).toHaveLength(0);
    expect(within(toast()!).getByText('Camera isn’t available')).toBeOnTheScreen();
  });

  it('shows no toast for a screen that went away while the picker was open', async () => {
    pickerWillReturn(new Error('photo library unavailable'));
    const sheet = await open(false, () => launches.length === 0);
    await sheet.tap('photo-library');
    expect(sheet.result()).toBeNull();
    expect(toast()).toBeNull();
  });
});
