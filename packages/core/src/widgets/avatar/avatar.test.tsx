import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio } from 'react-native';

import { apiBaseUrlProvider } from '../../api/baseUrlProvider';
import { haptics } from '../../motion/haptics';
import { AppContainer, ContainerProvider, override } from '../../state';
import { animatedStyleOf } from '../../testing/animatedStyle';
import { EditableAvatar } from './EditableAvatar';
import { firstGraphemeApprox, initials } from './initials';
import { PAvatar, type PAvatarProps } from './PAvatar';

describe('initials', () => {
  it.each<[string, boolean, string]>([
    ['Nila Varma', true, 'NV'],
    ['Nila Varma', false, 'N'],
    ['  asha  ', true, 'A'],
    ['anand kumar raj iyer', true, 'AI'],
    ['anand\tkumar\n iyer', false, 'A'],
    ['', true, '?'],
    [' \t\n ', true, '?'],
    ['👩‍👧 Priya Nair', true, '👩‍👧N'],
    ['👍🏽 ravi', true, '👍🏽R'],
    ['🇮🇳 Dev', true, '🇮🇳D'],
    ['e\u0301lodie roy', true, 'E\u0301R'],
    ['\u0301lena rao', true, '\u0301R'],
  ])('%j with two=%s gives %j', (name, two, expected) => {
    expect(initials(name, two)).toBe(expected);
  });

  it.each(['👩‍👧', '👍🏽', '🇮🇳', 'e\u0301', '\u0301', 'a', '👨‍👩‍👧‍👦'])(
    'finds the same first grapheme %j without the platform segmenter',
    (grapheme) => {
      expect(firstGraphemeApprox(`${grapheme}xyz`)).toBe(grapheme);
    },
  );
});

const withService = (ui: ReactElement) =>
  render(
    <ContainerProvider container={new AppContainer([override(apiBaseUrlProvider, 'https://school.example')])}>
      {ui}
    </ContainerProvider>,
  );
const photoOpacity = () => animatedStyleOf(screen.getByTestId('avatar-photo').parent!).opacity;

describe('PAvatar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one initial below 40 across and two from 40', async () => {
    const view = await withService(<PAvatar name="Nila Varma" size={36} />);
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('N', { exact: true });
    await view.rerender(
      <ContainerProvider container={new AppContainer()}>
        <PAvatar name="Nila Varma" size={40} />
      </ContainerProvider>,
    );
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('NV', { exact: true });
  });

  it.each<[string, Partial<PAvatarProps>, string]>([
    ['the initials', {}, 'Nila Varma'],
    ['a photo address', { photoUrl: '/photos/nila.jpg' }, 'Photo of Nila Varma'],
    ['a picked photo', { bytes: new Uint8Array([0xff, 0xd8, 1]) }, 'Photo of Nila Varma'],
    ['the button it makes', { accessibilityLabel: 'Account' }, 'Account'],
  ])('reads as one picture named for %s', async (_case, props, name) => {
    await withService(<PAvatar name="Nila Varma" size={48} {...props} />);
    expect(screen.getByRole('image', { name })).toBe(screen.getByTestId('avatar'));
  });

  it('is hidden from screen readers as decoration beside a written name', async () => {
    await withService(<PAvatar name="Nila Varma" size={48} decorative />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.queryByText('NV')).toBeNull();
    expect(screen.getByText('NV', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('completes a relative photo address with the service and keeps the initials when it fails', async () => {
    await withService(<PAvatar name="Nila Varma" photoUrl="/media/p.jpg" size={48} />);
    // Decoded at the avatar's pixel size, not the source's.
    const decode = Math.round(48 * PixelRatio.get());
    expect(screen.getByTestId('avatar-photo').props.source).toEqual([
      { uri: 'https://school.example/media/p.jpg', width: decode, height: decode },
    ]);
    await act(async () =>
      screen.getByTestId('avatar-photo').props.onError({ nativeEvent: { error: 'gone' } }),
    );
    expect(photoOpacity()).toBe(0);
    expect(screen.getByTestId('avatar-initials')).toHaveTextContent('NV');
  });

  it('fades a fetched photo in over 280 ms and shows a cached one at once', async () => {
    await withService(<PAvatar name="A B" photoUrl="https://cdn.example/a.jpg" size={48} />);
    // An absolute address is used as it stands.
    expect(screen.getByTestId('avatar-photo').props.source[0].uri).toBe('https://cdn.example/a.jpg');
    await act(async () =>
      screen.getByTestId('avatar-photo').props.onLoad({ nativeEvent: { cacheType: 'none' } }),
    );
    await act(async () => jest.advanceTimersByTime(140));
    expect(photoOpacity()).toBeGreaterThan(0);
    expect(photoOpacity()).toBeLessThan(1);
    await act(async () => jest.advanceTimersByTime(200));
    expect(photoOpacity()).toBe(1);

    await screen.rerender(
      <ContainerProvider container={new AppContainer()}>
        <PAvatar name="A B" photoUrl="https://cdn.example/b.jpg" size={48} key="other" />
      </ContainerProvider>,
    );
    await act(async () =>
      screen.getByTestId('avatar-photo').props.onLoad({ nativeEvent: { cacheType: 'memory' } }),
    );
    // One frame later it is fully shown; a fade would barely have begun.
    await act(async () => jest.advanceTimersByTime(16));
    expect(photoOpacity()).toBe(1);
  });
});

describe('EditableAvatar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    haptics.clearPlayed();
  });
  afterEach(() => jest.useRealTimers());

  it('ignores taps and shows the spinner while busy', async () => {
    const onTap = jest.fn();
    const view = await withService(<EditableAvatar name="Nila" size={96} busy onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Profile photo, tap to change' });
    await fireEvent.press(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.played()).toEqual([]);
    expect(screen.getByTestId('editable-avatar-busy')).toBeOnTheScreen();

    await view.rerender(
      <ContainerProvider container={new AppContainer()}>
        <EditableAvatar name="Nila" size={96} busy={false} onTap={onTap} />
      </ContainerProvider>,
    );
    expect(screen.queryByTestId('editable-avatar-busy')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Profile photo, tap to change' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics.played()).toEqual(['selection']);
  });

  it('cross-fades to newly picked bytes but not when rebuilt with the same ones', async () => {
    const first = new Uint8Array([0xff, 0xd8, 1, 2]);
    const container = new AppContainer();
    const shown = (bytes: Uint8Array) => (
      <ContainerProvider container={container}>
        <EditableAvatar name="Nila" bytes={bytes} size={96} busy={false} onTap={() => {}} />
      </ContainerProvider>
    );
    const view = await render(shown(first));
    await view.rerender(shown(first));
    expect(screen.queryByTestId('editable-avatar-photo-leave', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('editable-avatar-photo-enter')).toBeNull();

    await view.rerender(shown(new Uint8Array([0xff, 0xd8, 1, 2, 3])));
    expect(
      screen.getByTestId('editable-avatar-photo-leave', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    const entering = screen.getByTestId('editable-avatar-photo-enter');
    expect(animatedStyleOf(entering).opacity).toBeLessThan(0.1);
    await act(async () => jest.advanceTimersByTime(500));
    expect(animatedStyleOf(screen.getByTestId('editable-avatar-photo-enter')).opacity).toBe(1);
    expect(screen.queryByTestId('editable-avatar-photo-leave', { includeHiddenElements: true })).toBeNull();
  });
});
