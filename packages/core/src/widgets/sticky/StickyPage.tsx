import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type AnimatedRef,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PColors } from '../../theme/palette';
import { RichText, tightPunctuation } from '../../theme/tightPunctuation';
import { PType } from '../../theme/type';
import { Wordmark } from '../brand/Wordmark';
import { StickyBar } from './StickyBar';
import { barHeight, largeTitleOpacity } from './stickyMath';

export interface PagePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface StickyPageProps {
  title?: string;
  /** Under the large title. */
  subtitle?: string;
  /** Also show the title large at the top of the content. */
  largeTitle?: boolean;
  /** At the left of the bar; the wordmark by default. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Placed at the very top of the content (the hero band); the page only measures it. */
  hero?: ReactNode;
  /** Enables pull-to-refresh; the indicator stays until it completes. */
  onRefresh?: () => Promise<unknown>;
  /** Inner padding of the content. */
  padding?: Partial<PagePadding>;
  children?: ReactNode;
  /** Hands the page's scroll view to a caller that scrolls it (the coach tour). */
  scrollRef?: AnimatedRef<Animated.ScrollView>;
  testID?: string;
}

const defaultPadding: PagePadding = { top: 18, right: 20, bottom: 32, left: 20 };

/** A scrolling page under a floating bar that turns frosted once the page's top area has gone. */
export function StickyPage({
  title,
  subtitle,
  largeTitle = false,
  leading,
  trailing,
  hero,
  onRefresh,
  padding,
  children,
  scrollRef,
  testID = 'sticky-page',
}: StickyPageProps) {
  const top = useSafeAreaInsets().top;
  const inset = { ...defaultPadding, ...padding };
  const hasHero = hero !== undefined && hero !== null;
  // Scrolling moves only these two values; the content is never re-rendered for it.
  const offset = useSharedValue(0);
  const heroHeight = useSharedValue<number | null>(hasHero ? 0 : null);
  const onScroll = useAnimatedScrollHandler((e) => {
    offset.set(e.contentOffset.y);
  });
  const onHeroLayout = (e: LayoutChangeEvent) => heroHeight.set(e.nativeEvent.layout.height);

  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <View style={styles.page} role="main" testID={testID}>
      <Animated.ScrollView
        ref={scrollRef}
        style={styles.scroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // With the keyboard up, the first tap on a control below the field reaches the control.
        keyboardShouldPersistTaps="handled"
        // A keyboard can scroll the page even when nothing on it takes focus.
        tabIndex={0}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        contentContainerStyle={styles.content}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              progressViewOffset={top + barHeight}
              tintColor={PColors.brandBlue}
              colors={[PColors.brandBlue]}
            />
          ) : undefined
        }
        testID={`${testID}-scroll`}
      >
        {hasHero ? (
          <View onLayout={onHeroLayout} testID={`${testID}-hero`}>
            {hero}
          </View>
        ) : (
          <View style={{ height: top + barHeight }} />
        )}
        {title !== undefined && largeTitle ? (
          <LargeTitle
            title={title}
            subtitle={subtitle}
            offset={offset}
            left={inset.left}
            right={inset.right}
          />
        ) : null}
        <View
          style={
            hasHero
              ? { paddingBottom: inset.bottom }
              : {
                  paddingTop: 18,
                  paddingLeft: inset.left,
                  paddingRight: inset.right,
                  paddingBottom: inset.bottom,
                }
          }
        >
          {children}
        </View>
      </Animated.ScrollView>
      <StickyBar
        offset={offset}
        heroHeight={heroHeight}
        hasHero={hasHero}
        top={top}
        title={title}
        largeTitle={largeTitle}
        leading={leading ?? <Wordmark size={24} />}
        trailing={trailing}
      />
    </View>
  );
}

function LargeTitle({
  title,
  subtitle,
  offset,
  left,
  right,
}: {
  title: string;
  subtitle?: string;
  offset: ReturnType<typeof useSharedValue<number>>;
  left: number;
  right: number;
}) {
  const fade = useAnimatedStyle(() => ({ opacity: largeTitleOpacity(offset.get()) }));
  return (
    <View style={{ paddingLeft: left, paddingRight: right, paddingTop: 6 }}>
      <Animated.View style={fade} testID="sticky-large-title">
        <RichText
          span={tightPunctuation(title, PType.display(30, { color: PColors.ink, height: 1.1 }))}
          accessibilityRole="header"
        />
      </Animated.View>
      {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  // The page's height, not its content's: a page pushed above the tabs sits in a box that grows
  // with what it holds, and a long page (large text) would grow past the window instead of scrolling.
  scroll: { flexBasis: 0 },
  content: { flexGrow: 1 },
  subtitle: { ...PType.ui({ fontSize: 15.5, height: 1.45, color: PColors.mutedGrey }), marginTop: 6 },
});
