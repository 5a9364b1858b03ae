import { PageFocusProvider, PColors, PType, RichText, tightPunctuation, useLargeText } from '@wendra/core';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { pageShift } from './introBlends';
import type { _Page } from './introContent';

interface Size {
  width: number;
  height: number;
}

const titleStyle = PType.display(31, { height: 1.08, color: PColors.ink });
const sizeOf = ({ nativeEvent: { layout } }: LayoutChangeEvent): Size => ({
  width: layout.width,
  height: layout.height,
});

const sameSize = (old: Size | null, next: Size) =>
  old?.width === next.width && old.height === next.height ? old : next;

/**
 * One page: its art over its text. Both follow the page position on the UI thread. The art is only
 * built while the page is `awake` (shown, or next to where the pager rests), and its clock only runs
 * while some of it is on screen: pages out of sight cost nothing per frame.
 */
export const IntroPage = memo(function IntroPage({
  page,
  index,
  position,
  clock,
  awake,
  width,
}: {
  page: _Page;
  index: number;
  position: SharedValue<number>;
  clock: SharedValue<number>;
  awake: boolean;
  width: number;
}) {
  const [area, setArea] = useState<Size | null>(null);
  const large = useLargeText();
  // A phone too small for the art gets it scaled down, never cropped.
  const fit = area ? Math.min(1, area.width / page.artSize.width, area.height / page.artSize.height) : 1;

  const artShift = useAnimatedStyle(() => {
    const shift = pageShift(index, position.get());
    return { opacity: shift.artOpacity, transform: [{ translateX: shift.art }] };
  });
  const textShift = useAnimatedStyle(() => ({
    transform: [{ translateX: pageShift(index, position.get()).text }],
  }));
  // Held at the start of the loop while out of sight; nothing that depends on it moves then.
  const artClock = useDerivedValue(() => (Math.abs(position.get() - index) < 1 ? clock.get() : 0));
  // The same rule for the art's own clocks (the map's bob and glide): a page swiped out of sight is
  // not on show. The pager always opens on the first page.
  const [onShow, setOnShow] = useState(index === 0);
  useAnimatedReaction(
    () => Math.abs(position.get() - index) < 1,
    (now, before) => {
      if (now !== before) scheduleOnRN(setOnShow, now);
    },
  );
  const Art = page.art;

  const content = (
    <>
      <View
        style={[styles.artArea, large && styles.artAreaLarge]}
        onLayout={(e) => setArea((old) => sameSize(old, sizeOf(e)))}
      >
        <Animated.View style={artShift}>
          <View style={{ transform: [{ scale: fit }] }}>
            {awake && (
              <PageFocusProvider focused={onShow}>
                <Art clock={artClock} />
              </PageFocusProvider>
            )}
          </View>
        </Animated.View>
      </View>
      <Animated.View style={[styles.text, textShift]}>
        <Text style={styles.eyebrow}>{page.eyebrow}</Text>
        <RichText span={tightPunctuation(page.title, titleStyle)} accessibilityRole="header" />
        <Text style={styles.body} testID={`intro-body-${index}`}>
          {page.body}
        </Text>
      </Animated.View>
    </>
  );
  // Large text may not fit under the art: the page then scrolls, the art keeping some room above.
  return large ? (
    <ScrollView
      style={[styles.pageScroll, { width }]}
      contentContainerStyle={styles.scrolled}
      showsVerticalScrollIndicator={false}
      testID={`intro-page-${index}`}
    >
      {content}
    </ScrollView>
  ) : (
    <View style={[styles.page, { width }]} testID={`intro-page-${index}`}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { height: '100%' },
  // A scroller keeps its page's width in the pager's row, and the row's height.
  pageScroll: { flexGrow: 0, flexShrink: 0, alignSelf: 'stretch' },
  artArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  artAreaLarge: { minHeight: 200 },
  scrolled: { flexGrow: 1 },
  text: { paddingHorizontal: 24, paddingBottom: 12, gap: 0 },
  eyebrow: { ...PType.eyebrow(PColors.brandBlue), marginBottom: 10 },
  body: { ...PType.ui({ fontSize: 16, height: 1.45, color: PColors.mutedGrey }), marginTop: 12 },
});
