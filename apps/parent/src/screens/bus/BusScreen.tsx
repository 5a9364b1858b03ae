/*
 * Finds one leg in today's list by student and direction, wraps it in a Journey and gives that
 * same object to the map, the pill and the sheet, so they tell the same state. Without a leg, the
 * body shows the no-trip card if the list has loaded, or else a skeleton with the load failure
 * under it. With a leg, it waits for the body's measured height, because the map and the sheet are
 * sized from it. A load error is read only when there is neither a leg nor a list, so it never
 * covers a leg already on screen.
 */
import { failureText, PAvatar, PColors, PType, SkeletonCard, useScaledLines, useSession } from '@wendra/core';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLegs, useLegsRefresh } from '../../legs/legs';
import { Journey } from '../../journey';
import { BackButton } from '../../ui/BackButton';
import { LegsFailed } from '../../ui/LegsFailed';
import { NoTripCard } from '../../ui/NoTripCard';
import { JourneyMap, journeyMapInputs } from '../../ui/JourneyMap';
import { DraggableSheet } from './DraggableSheet';
import { Sheet } from './Sheet';
import { UpdatedPill } from './UpdatedPill';

export interface BusScreenProps {
  studentId: string;
  /** "am" or "pm"; any other value finds no leg. */
  direction: string;
}

/** The legs are fetched again this often while the page is shown. */
export const busRefreshMs = 10_000;

const barHeight = 64;

/** One child's leg of today, followed live: the large map, and the sheet with the timeline. */
export function BusScreen({ studentId, direction }: BusScreenProps) {
  const insets = useSafeAreaInsets();
  // Null when there is no session value or the student is not among its children. The page still
  // works then: the child gives only the school's name and the photo.
  const child = useSession((s) => s.value?.children.find((c) => c.student.id === studentId) ?? null);
  // A list without a match selects null, so the value alone can't tell "no such leg" from "not
  // loaded yet"; the body asks hasValue for that.
  const legs = useLegs(
    (list) => list.find((l) => l.studentId === studentId && l.direction === direction) ?? null,
  );
  const leg = legs.value;
  // A missing leg passes through && unchanged, and the body tests for exactly null, so the
  // selector must end in null and not undefined. An empty school name is falsy and becomes
  // "School" too.
  const journey = leg && new Journey(leg, child?.schoolName ? child.schoolName : 'School');
  useLegsRefresh(busRefreshMs);

  // 0 means not measured yet and holds back the map and the sheet. In a body 700 high, the map box
  // is 0.44 * 700 + 28 = 336 high, while the sheet starts 0.56 * 700 = 392 high with its top at
  // 308. The map so reaches 28 under the sheet, which fills the gaps at its 28-radius corners. A
  // new start extent needs a new map fraction: the two add up to 1.
  const [height, setHeight] = useState(0);
  const onBodyLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const lines = useScaledLines(1);

  return (
    <View style={styles.page} role="main" testID="bus-screen">
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <View style={styles.side}>
          <BackButton testID="bus-back" />
        </View>
        <View style={styles.titleColumn}>
          <Text style={styles.title} numberOfLines={lines} accessibilityRole="header" testID="bus-title">
            {journey ? `${journey.firstName}’s bus` : 'Bus'}
          </Text>
          {journey && (
            <Text style={styles.route} numberOfLines={lines} testID="bus-route">
              {journey.leg.routeName}
            </Text>
          )}
        </View>
        <View style={styles.side} />
      </View>
      <View style={styles.body} onLayout={onBodyLayout} testID="bus-body">
        {journey === null ? (
          <View style={styles.centred}>
            {legs.hasValue ? (
              // A list without this leg will not bring it by waiting: say so rather than shimmer.
              <NoTripCard direction={direction === 'am' ? 'am' : 'pm'} />
            ) : (
              <>
                <SkeletonCard lines={3} testID="bus-placeholder" />
                {/* The timer keeps asking; meanwhile the guardian is told why nothing shows. */}
                {legs.error !== null && (
                  <View style={styles.failed}>
                    <LegsFailed message={failureText(legs.error)} testID="bus-failed" />
                  </View>
                )}
              </>
            )}
          </View>
        ) : (
          height > 0 && (
            <>
              <View style={{ height: 0.44 * height + 28 }}>
                <JourneyMap
                  {...journeyMapInputs(journey)}
                  large
                  rider={
                    leg?.status === 'boarded' ? (
                      <PAvatar name={journey.leg.studentName} photoUrl={child?.student.photoUrl} size={44} />
                    ) : undefined
                  }
                  testID="bus-map"
                />
                <UpdatedPill journey={journey} />
              </View>
              <DraggableSheet height={height}>
                <Sheet journey={journey} onOpenPass={openPass} bottomInset={insets.bottom} />
              </DraggableSheet>
            </>
          )
        )}
      </View>
    </View>
  );
}

/** The pass tab, with this page off the stack. */
function openPass() {
  // dismissTo goes back to the pass if it is in the stack and otherwise puts it in this page's
  // place. A push would leave this page underneath.
  router.dismissTo('/pass');
}

/**
 * The side columns have equal widths, the right one empty, to keep the title centred on the
 * screen. The body must clip: the sheet is laid out at its full height and moved down, so below
 * its top limit its foot hangs out of the body.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  // The design's 64 is a floor: a larger title and route make the bar taller.
  bar: { minHeight: barHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 48, alignItems: 'center' },
  titleColumn: { flex: 1, alignItems: 'center' },
  title: PType.display(17, { fontWeight: 700, color: PColors.ink }),
  route: { ...PType.ui({ fontSize: 13, color: PColors.mutedGrey }), marginTop: 2 },
  body: { flex: 1, overflow: 'hidden' },
  centred: { flex: 1, justifyContent: 'center', paddingHorizontal: 20 },
  failed: { marginTop: 16 },
});
