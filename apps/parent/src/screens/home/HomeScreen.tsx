/*
 * Renders the home page in two layers. The outer component reads the session profile, keeps the
 * legs and hand-overs refreshing and builds the refresh callback; the inner one lays out the page
 * once a guardian is known. The profile and the selected child together decide which child is
 * shown: a tap in the carousel changes the selection, and the today section follows it along with
 * the chosen direction. Leg data is not read here; the today section reads it and hands a leg back
 * when the guardian wants to track the bus.
 */
import {
  FadeSlideIn,
  PColors,
  PDividerTheme,
  PEmptyState,
  SectionTitle,
  showToast,
  StickyPage,
  useHolder,
  useSession,
  type ChildBusLeg,
  type Guardian,
  type Me,
} from '@wendra/core';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedRef } from 'react-native-reanimated';

import { busesProvider, useLegsRefresh } from '../../legs/legs';
import { useHandoversRefresh, useReloadHandovers } from '../../handovers';
import { useLegDirection, useSelectedChild } from '../../journeyProviders';
import { reloadFailedText } from '../../reloadFailed';
import { useStillShown } from '../../useStillShown';
import { TourKeys, useTourKey } from '../../tour/tourKeys';
import { useTourScroller } from '../../tour/useTourScroller';
import { ChildCarousel } from './ChildCarousel';
import { HomeBarActions, HomeHero, type HomeNavigation } from './HomeHero';
import { shownChild } from './homeText';
import { AlertsRow } from '../../alerts/AlertsRow';
import { PassRow } from './PassRow';
import { TodaySection } from './TodaySection';

/** The day's legs are fetched again this often while the home screen exists, shown or covered. */
export const legsRefreshMs = 15_000;

/** The first tab: the guardian's children, the shown child's day, and the way to the pass. */
export function HomeScreen() {
  const me = useSession((s) => s.value);
  const reload = useSession((s) => s.reload);
  // Needed here only to invalidate the legs on a refresh, not to read the list.
  const legs = useHolder(busesProvider);
  const reloadHandovers = useReloadHandovers();
  // The legs and the gate's hand-overs: the profile is reloaded by a pull, never by the clock.
  useLegsRefresh(legsRefreshMs);
  useHandoversRefresh(legsRefreshMs);

  // Called at the moment a reload fails rather than when the pull starts, because the guardian may
  // have moved on in between.
  const isShown = useStillShown();
  // Completes once both the legs and the profile have come back, whatever each brought. A profile
  // that could not be reloaded stays on screen, and the guardian is told.
  const _refresh = useCallback(
    () =>
      Promise.allSettled([
        legs.invalidate(),
        reloadHandovers(),
        reload().catch((error: unknown) => {
          // The catch sits on this one promise, so a failed profile reload shows its own message
          // while the legs and hand-overs carry on.
          if (isShown()) showToast(reloadFailedText(error), { error: true });
        }),
      ]),
    [legs, reloadHandovers, reload, isShown],
  );

  const guardian = me?.guardian;
  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // every render. Hooks that belong to the full page live in HomePage, which mounts only when both
  // values exist.
  if (!me || !guardian) return <View style={styles.empty} testID="home-empty" />;
  return <HomePage me={me} guardian={guardian} onRefresh={_refresh} />;
}

function HomePage({
  me,
  guardian,
  onRefresh,
}: {
  me: Me;
  guardian: Guardian;
  onRefresh: () => Promise<unknown>;
}) {
  const router = useRouter();
  const selected = useSelectedChild();
  const direction = useLegDirection();
  // One ref shared by StickyPage and the tour scroller, so both work on the same scroll view.
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const scroller = useTourScroller(scrollRef);
  // With no children linked, this key and the journey key are attached to no view; the pass key is
  // attached either way.
  const childKey = useTourKey(TourKeys.child, scroller);
  const journeyKey = useTourKey(TourKeys.journey, scroller);
  const passKey = useTourKey(TourKeys.pass, scroller);

  // Memoised so the hero and the bar actions get the same object on each render until the router
  // changes.
  const nav = useMemo<HomeNavigation>(
    () => ({
      openAccount: () => router.navigate('/account'),
      openPass: () => router.navigate('/pass'),
    }),
    [router],
  );
  // Both parts are encoded so that a slash or question mark in an id cannot alter the route:
  // student "s/1" in the morning gives /bus/s%2F1?dir=am.
  const onTrack = (leg: ChildBusLeg) =>
    router.push(`/bus/${encodeURIComponent(leg.studentId)}?dir=${encodeURIComponent(leg.direction)}`);

  // Null here means the children list is empty, since a missing or stale selection falls back to
  // the first child.
  const child = shownChild(me, selected.value);
  // The alerts row depends on all the children, not the shown one: a single bus rider among them
  // is enough to bring it up.
  return (
    <StickyPage
      hero={<HomeHero guardian={guardian} nav={nav} />}
      trailing={<HomeBarActions guardian={guardian} nav={nav} />}
      onRefresh={onRefresh}
      scrollRef={scrollRef}
      testID="home-screen"
    >
      <View style={styles.sheet}>
        <FadeSlideIn index={0}>
          <SectionTitle title="Your children" count={me.children.length} size={21} testID="home-children" />
        </FadeSlideIn>
        {child === null ? (
          <View style={styles.block}>
            <PEmptyState
              message={'No children linked yet.\nAsk your school office to add this mobile number.'}
              icon="smile"
              testID="home-no-children"
            />
          </View>
        ) : (
          <>
            <View ref={childKey} style={styles.block} testID="home-carousel">
              <ChildCarousel
                kids={me.children}
                shownId={child.student.id}
                onTap={(tapped) => {
                  const id = tapped.student.id;
                  // Compared with the child on screen rather than the stored selection, so the
                  // first child opens on one tap even when nothing was picked. With A shown, a tap
                  // on B only selects B, and a second tap opens B's page.
                  if (id === child.student.id) router.push(`/child/${encodeURIComponent(id)}`);
                  else selected.select(id);
                }}
              />
            </View>
            <FadeSlideIn index={3} style={styles.today}>
              <TodaySection
                child={child}
                direction={direction.value}
                onDirection={direction.choose}
                onTrack={onTrack}
                onOpenPass={nav.openPass}
                areaRef={journeyKey}
              />
            </FadeSlideIn>
          </>
        )}
        <View style={[PDividerTheme.style, styles.divider]} />
        <FadeSlideIn index={5}>
          <View ref={passKey} testID="home-pass">
            <PassRow onOpen={nav.openPass} />
          </View>
        </FadeSlideIn>
        {me.children.some((c) => c.student.dismissalMode === 'bus') ? <AlertsRow index={6} /> : null}
      </View>
    </StickyPage>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: PColors.paper },
  sheet: {
    marginTop: -10,
    paddingHorizontal: 20,
    paddingTop: 24,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    backgroundColor: PColors.paper,
  },
  block: { marginTop: 14 },
  today: { marginTop: 24 },
  divider: { marginTop: 26, marginBottom: 18 },
});
