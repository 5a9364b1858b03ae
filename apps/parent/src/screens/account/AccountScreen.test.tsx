import AsyncStorage from '@react-native-async-storage/async-storage';
import { apiProvider, AppContainer, ParseError, sessionProvider } from '@wendra/core';
import { screen, within } from 'expo-router/testing-library';
import { phones, startSchool, type TestServer, user, settle, until } from '@wendra/core/testing';

import AccountRoute from '../../../app/(tabs)/account';
import { tourProvider, tourSeenKey } from '../../flags';
import { prefsProvider } from '../../prefs';
import { pickerWillReturn, resetPicker } from '../../testing/fakePicker';
import { signedIn } from '../../testing/render';
import { renderApp } from '../../testing/routes';
import { testJpeg, testPng } from '../../testing/testImages';

let school: TestServer;
let container: AppContainer;

beforeAll(async () => {
  school = await startSchool();
});
afterAll(() => school.close());

beforeEach(async () => {
  jest.useRealTimers();
  resetPicker();
  await AsyncStorage.clear();
});
afterEach(() => container?.dispose());

async function showAccount(phone: string) {
  container = await signedIn(school, phone);
  await renderApp(container, { pages: { '(tabs)/account': AccountRoute }, initialUrl: '/account' });
  await until(() => screen.queryByTestId('account-screen') !== null);
  await settle();
}

const sessionValue = () => container.read(sessionProvider).getState().value;
const toastText = () => within(screen.getByTestId('toast')).getByText(/./).props.children as string;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const shown = (name: string) => () => screen.queryByRole('button', { name }) !== null;

async function openPhotoSheet() {
  await user.press(screen.getByLabelText('Profile photo, tap to change'));
  await until(shown('Choose from library'));
}

describe('account screen', () => {
  it('shows the guardian, the family in order and the menu', async () => {
    await showAccount(phones.anjali);
    expect(screen.getByTestId('account-name')).toHaveTextContent('Anjali Rao');
    expect(screen.getByTestId('account-phone')).toHaveTextContent('+91 •••••• 3210');
    expect(screen.getByText('Verified mobile')).toBeOnTheScreen();
    expect(screen.getByTestId('account-family-count')).toHaveTextContent('2');
    const [nila] = sessionValue()!.children;
    const nilaCard = within(button(/Nila Rao Mother/));
    expect(nilaCard.getByText('Nila Rao')).toBeOnTheScreen();
    expect(nilaCard.getByText('Mother · Class 5-B')).toBeOnTheScreen();
    expect(nilaCard.getByText(nila!.schoolName)).toBeOnTheScreen();
    expect(within(button(/Arjun Rao Mother/)).getByText('Mother · Class 2-A')).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /Mother · Class/ });
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveAccessibleName(/Nila Rao/);
    expect(cards[1]).toHaveAccessibleName(/Arjun Rao/);
    // Each row is named by what it shows, its line underneath included.
    for (const label of [
      'My pickup pass',
      'App guide A quick tour of the home screen',
      'Privacy & consent',
      'Contact your school For pickup questions or changes to your details.',
      'Sign out',
    ])
      expect(button(label)).toBeOnTheScreen();
    expect(screen.getByText('Safer journeys. Brighter days.')).toBeOnTheScreen();

    await user.press(button(/Nila Rao Mother/));
    await settle();
    expect(screen).toHavePathname(`/child/${nila!.student.id}`);
  });

  it('says how children get linked when none are, and still shows the menu', async () => {
    await showAccount(phones.sunita);
    expect(screen.getByTestId('account-family-count')).toHaveTextContent('0');
    expect(
      screen.getByText('No children linked yet. Ask the school office to add this number.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('account-menu')).toBeOnTheScreen();
  });

  it('opens the privacy and school sheets with their texts', async () => {
    await showAccount(phones.sunita);
    await user.press(button('Privacy & consent'));
    await until(shown('Got it'));
    expect(screen.getByRole('header', { name: 'Privacy & consent' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your school shares your children’s name, class and pickup details with WendRA so they can be handed over safely. Bus location is only shown while a trip is running. Your photo is only shown to school staff when they scan your pass. To withdraw consent or delete your data, contact your school office.',
      ),
    ).toBeOnTheScreen();
    await user.press(button('Got it'));
    await until(() => !shown('Got it')());

    await user.press(button(/^Contact your school/));
    await until(shown('Got it'));
    expect(screen.getByRole('header', { name: 'Contact your school' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'For pickup or bus questions, contact your school office. They manage who can collect your child and which bus stop they use.',
      ),
    ).toBeOnTheScreen();
  });

  it('uploads a new photo, busy until the reload has ended, then removes it for the initials', async () => {
    await showAccount(phones.farhan);
    await openPhotoSheet();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).not.toBeOnTheScreen();

    // The upload waits at the gate, so the screen can be seen while it runs.
    const api = container.read(apiProvider);
    const upload = api.setMyPhoto.bind(api);
    let open = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    jest.spyOn(api, 'setMyPhoto').mockImplementation(async (bytes) => {
      await gate;
      return upload(bytes);
    });
    pickerWillReturn({ bytes: testJpeg() });
    await user.press(button('Choose from library'));
    await until(() => screen.queryByTestId('account-photo-busy') !== null);
    open();
    await until(() => screen.queryByTestId('account-photo-busy') === null);
    expect(toastText()).toBe('Photo updated');
    expect(sessionValue()!.guardian!.photoUrl).toMatch(/^\/media\/photos\/.+\.jpg$/);
    expect(within(screen.getByTestId('account-photo')).getByTestId('avatar-photo')).toBeOnTheScreen();

    await openPhotoSheet();
    await user.press(button('Remove photo'));
    await until(() => sessionValue()!.guardian!.photoUrl === null);
    await until(() => screen.queryByTestId('account-photo-busy') === null);
    expect(toastText()).toBe('Photo removed');
    // The old photo fades out over the initials.
    await settle();
    const avatar = within(screen.getByTestId('account-photo'));
    expect(avatar.queryByTestId('avatar-photo')).not.toBeOnTheScreen();
    expect(avatar.getByText('FK')).toBeOnTheScreen();
  });

  it('keeps the old photo and reloads nothing when the service refuses an upload', async () => {
    await showAccount(phones.farhan);
    pickerWillReturn({ bytes: testJpeg() });
    await openPhotoSheet();
    await user.press(button('Choose from library'));
    await until(() => sessionValue()!.guardian!.photoUrl !== null);
    await until(() => screen.queryByTestId('account-photo-busy') === null);
    const before = sessionValue();

    // The service takes JPEG only.
    pickerWillReturn({ bytes: testPng() });
    await openPhotoSheet();
    await user.press(button('Choose from library'));
    await until(() => screen.queryByText('This file is not a JPEG photo') !== null);
    expect(screen.queryByTestId('account-photo-busy')).not.toBeOnTheScreen();
    expect(sessionValue()).toBe(before);
    expect(within(screen.getByTestId('account-photo')).getByTestId('avatar-photo')).toBeOnTheScreen();
  });

  it('a photo saved whose answer cannot be read says so in words and shows what the service holds', async () => {
    await showAccount(phones.farhan);
    const api = container.read(apiProvider);
    const upload = api.setMyPhoto.bind(api);
    // The service saves the photo; the answer is lost on the way back.
    jest.spyOn(api, 'setMyPhoto').mockImplementationOnce(async (bytes) => {
      await upload(bytes);
      throw new ParseError('the answer could not be read');
    });
    pickerWillReturn({ bytes: testJpeg() });
    await openPhotoSheet();
    await user.press(button('Choose from library'));
    await until(() => sessionValue()!.guardian!.photoUrl !== null);
    await until(() => screen.queryByTestId('account-photo-busy') === null);
    expect(toastText()).toBe('Something went wrong. Please try again.');
  });

  it('replays the tour on the home tab even after it was finished', async () => {
    await showAccount(phones.sunita);
    container.read(tourProvider).getState().finish();
    expect(container.read(prefsProvider).getBool(tourSeenKey)).toBe(true);

    await user.press(button(/^App guide/));
    await settle();
    expect(screen).toHavePathname('/home');
    expect(container.read(tourProvider).getState().value).toBe(true);
  });

  it('signs out at once', async () => {
    await showAccount(phones.sunita);
    await user.press(button('Sign out'));
    await until(() => container.read(sessionProvider).getState().status === 'signedOut');
    await settle();
    expect(screen).toHavePathname('/login');
    expect(screen.queryByTestId('tab-shell')).not.toBeOnTheScreen();
  });
});
