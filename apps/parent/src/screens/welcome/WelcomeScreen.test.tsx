import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ApiException,
  ParseError,
  apiProvider,
  AppContainer,
  haptics,
  Me,
  override,
  sessionProvider,
} from '@wendra/core';
import { screen, within } from 'expo-router/testing-library';
import {
  phones,
  renderScreen,
  settle,
  standingSession,
  startSchool,
  type TestServer,
  until,
  user,
} from '@wendra/core/testing';

import WelcomeRoute from '../../../app/welcome';
import { tourProvider } from '../../flags';
import { PrefsStore, prefsProvider } from '../../prefs';
import { pickerWillReturn, resetPicker } from '../../testing/fakePicker';
import { signedIn } from '../../testing/render';
import { renderApp } from '../../testing/routes';
import { testJpeg, testPng } from '../../testing/testImages';
import { WelcomeScreen } from './WelcomeScreen';

let school: TestServer;
let container: AppContainer;

// A fresh service each time: a successful save gives the number its consent for good.
beforeEach(async () => {
  jest.useRealTimers();
  resetPicker();
  haptics.clearPlayed();
  await AsyncStorage.clear();
  school = await startSchool();
});
afterEach(async () => {
  container?.dispose();
  await school.close();
});

async function showWelcome() {
  container = await signedIn(school, phones.vikram);
  await renderApp(container, { pages: { welcome: WelcomeRoute } });
  await until(() => screen.queryByTestId('welcome-screen') !== null);
  await settle();
}

const nameField = () => screen.getByLabelText('Your full name');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const continueEnabled = () => !continueButton().props.accessibilityState?.disabled;
const consentBox = () => screen.getByRole('checkbox');
const toastText = () => within(screen.getByTestId('toast')).getByText(/./).props.children as string;
const photoButton = () => screen.getByRole('button', { name: /^(Add a photo \(optional\)|Change photo)$/ });
/** The avatar at the top, photo or initials, which opens the photo choices too. */
const photo = () => screen.getByTestId('welcome-photo');
const shown = (name: string) => () => screen.queryByRole('button', { name }) !== null;
/** Replaces what the name field holds, as a person would. */
async function typeName(text: string) {
  await user.clear(nameField());
  await user.type(nameField(), text);
}
const guardian = () => container.read(sessionProvider).getState().value?.guardian ?? null;

async function pickPhoto(bytes: Uint8Array) {
  pickerWillReturn({ bytes });
  await user.press(photoButton());
  await until(shown('Choose from library'));
  await user.press(screen.getByRole('button', { name: 'Choose from library' }));
  await until(shown('Change photo'));
}

describe('welcome screen', () => {
  it('enables "Continue" only with consent and a name that is more than spaces', async () => {
    await showWelcome();
    expect(nameField().props.value).toBe('Vikram Menon');
    expect(consentBox()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();

    await user.press(consentBox());
    expect(haptics.played()).toContain('selection');
    expect(consentBox()).toBeChecked();
    expect(continueButton()).toBeEnabled();

    await typeName('   ');
    expect(continueButton()).toBeDisabled();
    await typeName(' Nila ');
    expect(continueButton()).toBeEnabled();

    await user.press(consentBox());
    expect(consentBox()).not.toBeChecked();
    expect(continueButton()).toBeDisabled();
  });

  it('saves the name without its surrounding spaces and greets the first name, then goes home', async () => {
    await showWelcome();
    const save = jest.spyOn(container.read(apiProvider), 'saveGuardianProfile');
    await typeName('  Nila  Varma ');
    await user.press(consentBox());
    await user.press(continueButton());
    await until(() => screen.queryByText('You’re all set, Nila') !== null);
    expect(save).toHaveBeenCalledWith('Nila  Varma');
    expect(guardian()).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Let’s go' }));
    await until(() => guardian()?.consentGiven === true);
    await settle();
    expect(screen).toHavePathname('/home');
    expect(container.read(tourProvider).getState().value).toBe(true);
  });

  it('swaps the photo button text as a photo is picked and removed, uploading nothing', async () => {
    await showWelcome();
    expect(photoButton()).toHaveAccessibleName('Add a photo (optional)');
    await pickPhoto(testJpeg());
    expect(within(photo()).getByTestId('avatar-photo')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Profile photo, tap to change'));
    await until(shown('Remove photo'));
    await user.press(screen.getByRole('button', { name: 'Remove photo' }));
    await until(shown('Add a photo (optional)'));
    // The photo fades out over the initials.
    await settle();
    expect(within(photo()).queryByTestId('avatar-photo')).not.toBeOnTheScreen();
    expect(guardian()).toBeNull();
  });

  it('carries on to the celebration and home when the photo upload is refused', async () => {
    await showWelcome();
    await pickPhoto(testPng());
    await user.press(consentBox());
    await user.press(continueButton());
    await until(() => screen.queryByText('You’re all set, Vikram') !== null);
    expect(toastText()).toBe('Photo not saved: This file is not a JPEG photo');

    await user.press(screen.getByRole('button', { name: 'Let’s go' }));
    await until(() => guardian()?.consentGiven === true);
    await settle();
    expect(screen).toHavePathname('/home');
    expect(guardian()?.photoUrl).toBeNull();
  });

  it('keeps the typed name and the photo when the service refuses the name', async () => {
    await showWelcome();
    await pickPhoto(testJpeg());
    const tooLong = 'N'.repeat(81);
    await typeName(tooLong);
    await user.press(consentBox());
    await user.press(continueButton());
    await until(() => screen.queryByTestId('toast') !== null);
    await until(() => continueEnabled());
    const refusal = await container
      .read(apiProvider)
      .saveGuardianProfile(tooLong)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect(toastText()).toBe(String(refusal));
    expect(haptics.played()).toContain('heavy');
    expect(nameField().props.value).toBe(tooLong);
    expect(photoButton()).toHaveAccessibleName('Change photo');
    expect(screen.queryByRole('button', { name: 'Let’s go' })).not.toBeOnTheScreen();
    expect(screen).toHavePathname('/welcome');
  });

  it('says an unreadable answer to the save in words, keeping what was typed, and a second try goes on', async () => {
    await showWelcome();
    const save = jest
      .spyOn(container.read(apiProvider), 'saveGuardianProfile')
      .mockRejectedValueOnce(new ParseError('Guardian.id must be a string'));
    await typeName('Vikram Menon');
    await user.press(consentBox());
    await user.press(continueButton());
    await until(() => screen.queryByTestId('toast') !== null);
    expect(toastText()).toBe('Something went wrong. Please try again.');
    await until(() => continueEnabled());
    expect(nameField().props.value).toBe('Vikram Menon');
    expect(screen).toHavePathname('/welcome');

    await user.press(continueButton());
    await until(shown('Let’s go'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('signs out at once', async () => {
    await showWelcome();
    await user.press(screen.getByRole('button', { name: 'Sign out' }));
    await until(() => container.read(sessionProvider).getState().status === 'signedOut');
    await settle();
    expect(screen).toHavePathname('/login');
  });
});

describe('welcome screen without a profile name', () => {
  it('starts with an empty field showing its hint', async () => {
    const me = Me.fromJson({
      user: { id: 'u1', phone: '+919123456789', full_name: '' },
      guardian: null,
      children: [],
      staff: [],
    });
    container = new AppContainer([
      override(prefsProvider, PrefsStore.empty(AsyncStorage)),
      override(sessionProvider, standingSession('signedIn', me)),
    ]);
    await renderScreen(container, <WelcomeScreen />);
    expect(nameField().props.value).toBe('');
    expect(nameField().props.placeholder).toBe('e.g. Nila Varma');
    expect(within(photo()).getByText('?')).toBeOnTheScreen();
  });
});
