/*
 * Lays the children out as a horizontal row of cards and lights the one whose id equals `shownId`.
 * The row keeps no choice of its own: a tap hands the child to `onTap`, and the light moves only
 * when the parent passes a new `shownId`. An id that matches no child leaves every card unlit.
 * Each card turns its `shown` flag into two animated values, one for its colours, border and glow,
 * one for the avatar's size.
 */
import {
  animateTo,
  borderTopUp,
  type Child,
  FadeSlideIn,
  PAvatar,
  PColors,
  PMotion,
  Pressable,
  PType,
  useFontScale,
  useScaledLines,
} from '@wendra/core';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

export const carouselHeight = 176;
const cardWidth = 138;
const cardGap = 12;
// Room above and below the cards inside the list's 176, so the shown card's glow is not cut off.
const glowRoomTop = 6;
/**
 * The two rooms take 36 of the 176, which leaves a card at least 140 high. They stay fixed while
 * list and card scale: at a scale of 1.5 the card needs 210, with the rooms 246, and the list
 * offers 264.
 */
const glowRoomBottom = 30;

/** One card per linked child in the profile's order; the shown child's card is lit. */
export function ChildCarousel({
  kids,
  shownId,
  onTap,
}: {
  kids: readonly Child[];
  shownId: string;
  onTap: (child: Child) => void;
}) {
  // The design's 176 and 138 are floors that grow with the text, so names and classes stay whole.
  const scale = useFontScale();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { minHeight: carouselHeight * scale }]}
      contentContainerStyle={styles.content}
      testID="child-carousel"
    >
      {kids.map((child, index) => (
        <FadeSlideIn key={child.student.id} index={index + 1} offset={{ x: 36, y: 0 }}>
          <ChildCard
            child={child}
            shown={child.student.id === shownId}
            onTap={() => onTap(child)}
            size={{
              width: cardWidth * scale,
              minHeight: (carouselHeight - glowRoomTop - glowRoomBottom) * scale,
            }}
          />
        </FadeSlideIn>
      ))}
    </ScrollView>
  );
}

/**
 * The name's colour flips at once with `shown`, while the background, border, glow and avatar
 * glide to their new state.
 */
function ChildCard({
  child,
  shown,
  onTap,
  size,
}: {
  child: Child;
  shown: boolean;
  onTap: () => void;
  size: { width: number; minHeight: number };
}) {
  const { student } = child;
  const classLines = useScaledLines(1);
  // Both values start at the state the card mounts in, so the effect's first run animates towards
  // a value already held and nothing visibly moves.
  const lit = useSharedValue(shown ? 1 : 0);
  const grown = useSharedValue(shown ? 1 : 0.9);
  useEffect(() => {
    lit.set(animateTo(shown ? 1 : 0, PMotion.change));
    grown.set(animateTo(shown ? 1 : 0.9, PMotion.change, PMotion.overshoot));
  }, [shown, lit, grown]);

  const card = useAnimatedStyle(() => {
    // One value from 0 to 1 drives the whole look. Halfway, at 0.5, the border is 1.3 wide and the
    // glow's opacity is 0.11; at 0 the glow is left out of the list altogether.
    const v = lit.get();
    const borderColor = interpolateColor(v, [0, 1], [PColors.hairline, PColors.brandBlue]);
    const borderWidth = 1 + 0.6 * v;
    const shadows = [
      borderTopUp(borderWidth, borderColor),
      v > 0 ? `0px 12px 28px -6px rgba(21, 89, 234, ${0.22 * v})` : null,
    ].filter((s) => s !== null);
    return {
      backgroundColor: interpolateColor(v, [0, 1], [PColors.white, PColors.brandTint]),
      borderColor,
      borderWidth,
      boxShadow: shadows.length > 0 ? shadows.join(', ') : 'none',
    };
  });
  const avatar = useAnimatedStyle(() => ({ transform: [{ scale: grown.get() }] }));

  return (
    <Pressable onTap={onTap} scale={0.97} haptic current={shown} testID={`child-card-${student.id}`}>
      <Animated.View style={[styles.card, size, card]}>
        <Animated.View style={avatar}>
          <PAvatar name={student.fullName} photoUrl={student.photoUrl} size={72} decorative />
        </Animated.View>
        <Text
          style={[styles.name, { color: shown ? PColors.brandBlue : PColors.ink }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {student.firstName}
        </Text>
        <Text style={styles.className} numberOfLines={classLines}>
          {'Class ' + student.className}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The list's margin of -20 and the content's padding of 20 cancel out: the first card stays in
 * line with the parent's content, yet cards can scroll 20 further out on either side.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0, marginHorizontal: -20 },
  content: { paddingHorizontal: 20, paddingTop: glowRoomTop, paddingBottom: glowRoomBottom, gap: cardGap },
  card: {
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  name: { ...PType.display(16, { fontWeight: 700 }), marginTop: 12, maxWidth: '100%' },
  className: { ...PType.ui({ fontSize: 13, color: PColors.mutedGrey }), marginTop: 2 },
});
