/*
 * Draws a row of equal-width tabs above the bottom safe-area inset and reports taps by index. The
 * bar holds no selection of its own: a tap goes out through `onTap`, and the look changes only
 * when the caller passes a new `currentIndex`. Each tab then compares its new `selected` with the
 * previous one and animates its own shared values, which drive the icon's scale and the labels'
 * opacity.
 */
import { memo, useEffect, useRef, type ComponentRef, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '../../motion/haptics';
import { animateTo, PMotion } from '../../motion/PMotion';
import { PColors } from '../../theme/palette';
import { PType } from '../../theme/type';
import type { TabGlyph } from './TabGlyph';
import { TabIcon } from './TabIcon';

export interface TabItem {
  glyph: TabGlyph;
  label: string;
}

export interface PTabBarProps {
  /**
   * Glyphs must differ within one bar, since each serves as its tab's React key and as part of its
   * test ID.
   */
  items: readonly TabItem[];
  /**
   * Zero-based; a value outside `items` leaves no tab selected.
   */
  currentIndex: number;
  /** Called for every tap, also on the selected item; what that means is the caller's business. */
  onTap: (index: number) => void;
  /** Lets a caller (the coach tour) find the bar's box on screen. */
  ref?: Ref<ComponentRef<typeof View>>;
}

/**
 * Leaves out the bottom inset, which the bar adds as padding beneath the row.
 */
export const tabBarRowHeight = 66;

/** The app's bottom navigation: painted icons over labels, one equal-width tab per item. */
export function PTabBar({ items, currentIndex, onTap, ref }: PTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View ref={ref} style={[styles.bar, { paddingBottom: insets.bottom }]} role="navigation" testID="tab-bar">
      <View style={styles.row} role="tablist" testID="tab-row">
        {items.map((item, index) => (
          <TabItemView
            key={item.glyph}
            glyph={item.glyph}
            label={item.label}
            index={index}
            selected={index === currentIndex}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
}

interface TabItemViewProps extends TabItem {
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

/**
 * Thanks to `memo`, moving the selection re-renders just the tab left and the tab entered,
 * provided the caller keeps `onTap` the same function between renders.
 */
const TabItemView = memo(function TabItemView({ glyph, label, index, selected, onTap }: TabItemViewProps) {
  const bounce = useSharedValue(1);
  // Starts at its resting value, so a tab mounted as selected doesn't fade in.
  const shown = useSharedValue(selected ? 1 : 0);
  const wasSelected = useRef(selected);

  useEffect(() => {
    shown.set(animateTo(selected ? 1 : 0, PMotion.change));
    // The ref is still equal to `selected` on the first run, so the initially selected tab doesn't
    // bounce; it is updated only after this check.
    if (selected && !wasSelected.current) {
      // The jump to 0.8 has to come first: an animation to 1 from a resting 1 would have no
      // distance to cover.
      bounce.set(0.8);
      bounce.set(animateTo(1, PMotion.entrance, PMotion.overshoot));
    }
    wasSelected.current = selected;
  }, [selected, bounce, shown]);

  const iconStyle = useAnimatedStyle(() => ({ transform: [{ scale: bounce.get() }] }));
  const selectedLabel = useAnimatedStyle(() => ({ opacity: shown.get() }));
  // The complement of the other label: at `shown` 0.25 the blue one has opacity 0.25 and the grey
  // one 0.75.
  const plainLabel = useAnimatedStyle(() => ({ opacity: 1 - shown.get() }));

  return (
    <Pressable
      style={styles.item}
      onPress={() => {
        if (!selected) haptics.selection();
        onTap(index);
      }}
      role="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`tab-${glyph}`}
    >
      <Animated.View style={iconStyle} testID={`tab-${glyph}-icon`}>
        <TabIcon glyph={glyph} color={selected ? PColors.brandBlue : PColors.tabGrey} />
      </Animated.View>
      {/* Two stacked labels cross-fade, so colour and weight both change smoothly. */}
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Animated.Text style={[styles.label, unselectedType, plainLabel]} numberOfLines={1}>
          {label}
        </Animated.Text>
        <Animated.Text
          style={[styles.label, selectedType, StyleSheet.absoluteFill, selectedLabel]}
          numberOfLines={1}
        >
          {label}
        </Animated.Text>
      </View>
    </Pressable>
  );
});

const selectedType = PType.ui({ fontSize: 13, fontWeight: 600, color: PColors.brandBlue });
/**
 * This label stays in the layout and gives the box its height; the selected one is laid over it.
 */
const unselectedType = PType.ui({ fontSize: 13, fontWeight: 500, color: PColors.tabGrey });

const styles = StyleSheet.create({
  bar: {
    backgroundColor: PColors.white,
    borderTopWidth: 1,
    borderTopColor: PColors.hairline,
  },
  row: { height: tabBarRowHeight, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labels: { marginTop: 4, alignSelf: 'stretch' },
  label: { textAlign: 'center' },
});
