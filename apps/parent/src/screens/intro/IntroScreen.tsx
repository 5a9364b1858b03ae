import { AppMark, PColors, PMotion, Pressable, PType, timing, useHolder, Wordmark } from '@wendra/core';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { introSeenProvider } from '../../flags';
import { ForwardButton } from './ForwardButton';
import { IntroBackground } from './IntroBackground';
import { currentPage, lastPage, forwardWidth } from './introBlends';
import { _content } from './introContent';
import { IntroPage } from './IntroPage';
import { PageDots } from './PageDots';
import { useArtClock } from './useArtClock';
import { usePagerGesture } from './usePagerGesture';

const changeTiming = timing(PMotion.change);
const growTiming = timing(PMotion.entrance);

/**
 * The first-run introduction: four pages swiped sideways. It only marks the intro as seen; the
 * redirect rules then take the guardian to sign-in. Swiping and the arts' motion run on the UI
 * thread: React renders when the current page changes, when the pager comes to rest, and when an
 * art on screen shows a new text or code.
 */
export function IntroScreen() {
  const intro = useHolder(introSeenProvider);
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const pageWidth = windowWidth - insets.left - insets.right;

  const position = useSharedValue(0);
  const clock = useArtClock();
  const [current, setCurrent] = useState(0);
  // The page the pager last came to rest on: its neighbours are built, ready to be swiped to.
  const [resting, setResting] = useState(0);
  const _last = current === lastPage;

  const skipOpacity = useSharedValue(1);
  const buttonWidth = useSharedValue<number>(forwardWidth.round);
  const wide = useSharedValue(0);
  // The page the controls were last set for, on the UI thread with them.
  const controlsPage = useSharedValue(0);
  useAnimatedReaction(
    () => currentPage(position.get()),
    (page) => {
      if (page === controlsPage.get()) return;
      controlsPage.set(page);
      const last = page === lastPage;
      skipOpacity.set(withTiming(last ? 0 : 1, changeTiming));
      wide.set(withTiming(last ? 1 : 0, changeTiming));
      buttonWidth.set(withTiming(last ? forwardWidth.wide : forwardWidth.round, growTiming));
      scheduleOnRN(setCurrent, page);
    },
  );
  const skipFade = useAnimatedStyle(() => ({ opacity: skipOpacity.get() }));

  const pager = usePagerGesture(position, pageWidth, lastPage, setResting);
  const row = useAnimatedStyle(() => ({ transform: [{ translateX: -position.get() * pageWidth }] }));

  // Both read the position at the moment of the tap, so a page reached mid-swipe counts at once.
  const skip = () => {
    if (currentPage(position.get()) !== lastPage) intro.getState().done();
  };
  const _next = () => {
    const page = currentPage(position.get());
    if (page === lastPage) intro.getState().done();
    else
      position.set(
        withTiming(page + 1, growTiming, (finished) => {
          if (finished) scheduleOnRN(setResting, page + 1);
        }),
      );
  };

  return (
    <View style={styles.screen} role="main" testID="intro-screen">
      <IntroBackground position={position} />
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.top}>
          <AppMark size={34} />
          <View style={styles.wordmark}>
            <Wordmark size={24} />
          </View>
          <Animated.View
            style={[styles.skip, skipFade]}
            pointerEvents={_last ? 'none' : 'auto'}
            aria-hidden={_last}
            importantForAccessibility={_last ? 'no-hide-descendants' : 'auto'}
            testID="intro-skip-area"
          >
            <Pressable scale={0.95} haptic={false} onTap={skip} accessibilityLabel="Skip" testID="intro-skip">
              <Text style={styles.skipText}>Skip</Text>
            </Pressable>
          </Animated.View>
        </View>
        <GestureDetector gesture={pager}>
          <View style={styles.pager}>
            <Animated.View style={[styles.pages, row]}>
              {_content.map((page, i) => (
                <IntroPage
                  key={page.eyebrow}
                  page={page}
                  index={i}
                  position={position}
                  clock={clock}
                  awake={Math.abs(resting - i) <= 1 || current === i}
                  width={pageWidth}
                />
              ))}
            </Animated.View>
          </View>
        </GestureDetector>
        <View style={styles.bottom}>
          <PageDots count={_content.length} current={current} position={position} />
          <ForwardButton last={_last} width={buttonWidth} wide={wide} onTap={_next} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PColors.paper },
  safe: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8, paddingTop: 12 },
  wordmark: { marginLeft: 10 },
  // The text's padding makes a 44-high target; the margin gives the row back the room it had.
  skip: { marginLeft: 'auto', marginVertical: -3 },
  // A text button, in the brand blue of the kit's text buttons.
  skipText: {
    ...PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.brandBlue }),
    paddingHorizontal: 12,
    paddingVertical: 13,
  },
  pager: { flex: 1, overflow: 'hidden' },
  // Laid over the pager rather than in its flow, so a page taller than the window (large text)
  // scrolls inside it instead of stretching the screen past the window.
  pages: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 8,
    paddingBottom: 20,
  },
});
