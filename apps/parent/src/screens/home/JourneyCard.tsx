import { PAvatar, PButton, PCard, PColors, PType, useLargeText, useScaledLines } from '@wendra/core';
import Navigation from 'lucide-react-native/icons/navigation';
import { StyleSheet, Text, View } from 'react-native';

import { journeyToneColors, type Journey } from '../../journey';
import { freshness, noRide } from '../../legStage';
import { useMinute } from '../../useWallClock';
import { JourneyMap, journeyMapInputs } from '../../ui/JourneyMap';
import { Headline } from './Headline';
import { LiveDot } from './LiveDot';

/** Today's leg of the shown child: status, minutes or times, the live map and the way to the bus page. */
export function JourneyCard({
  journey,
  photoUrl,
  onTrack,
}: {
  journey: Journey;
  /** The student's photo, for the rider over the bus. */
  photoUrl: string | null;
  onTrack: () => void;
}) {
  // "Expected at" and "Updated … min ago" move on with the clock between two loads of the legs.
  useMinute();
  const { leg } = journey;
  const status = journey.status;
  const colour = journeyToneColors[status.tone];
  const lines = useScaledLines(1);
  // With large text the route name and the freshness stack, so the name is not cut to nothing.
  const stacked = useLargeText();
  const updated = freshness(journey);
  return (
    <PCard padding={18} testID="journey-card">
      <View style={styles.statusRow}>
        <LiveDot color={colour} pulsing={leg.tripStatus === 'in_progress'} />
        <Text style={[styles.status, { color: colour }]} numberOfLines={lines} testID="journey-status">
          {status.text}
        </Text>
      </View>
      <View style={styles.headline}>
        <Headline journey={journey} />
      </View>
      <View style={styles.map}>
        <JourneyMap
          {...journeyMapInputs(journey)}
          large={false}
          rider={
            leg.status === 'boarded' ? (
              <PAvatar name={leg.studentName} photoUrl={photoUrl} size={36} />
            ) : undefined
          }
          testID="journey-map"
        />
      </View>
      <View style={[styles.routeRow, stacked && styles.routeStack]}>
        <Text
          style={[styles.route, stacked ? styles.routeStacked : styles.routeBeside]}
          numberOfLines={1}
          testID="journey-route"
        >
          {leg.routeName}
        </Text>
        {updated !== null && (
          <Text style={styles.updated} numberOfLines={lines} testID="journey-updated">
            {updated}
          </Text>
        )}
      </View>
      {!noRide(journey) && (
        <PButton
          label="Track bus"
          icon={Navigation}
          kind="primary"
          loading={false}
          expand
          compact={false}
          onPressed={onTrack}
          testID="track-bus"
          style={styles.track}
        />
      )}
    </PCard>
  );
}

/**
 * The map's hidden overflow clips it to the rounded corners. Beside the freshness text the route
 * name takes the spare width through flex: 1; in a column flex would act on the height, so the
 * stacked style stretches the name across instead.
 */
const styles = StyleSheet.create({
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  status: { ...PType.ui({ fontSize: 16, fontWeight: 600 }), marginLeft: 8, flexShrink: 1 },
  headline: { marginTop: 14 },
  map: { height: 170, marginTop: 16, borderRadius: 16, overflow: 'hidden' },
  routeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  route: PType.ui({ fontSize: 15, fontWeight: 500, color: PColors.ink }),
  routeBeside: { flex: 1, marginRight: 10 },
  updated: PType.ui({ fontSize: 13.5, color: PColors.faintGrey }),
  routeStack: { flexDirection: 'column', alignItems: 'flex-start' },
  routeStacked: { alignSelf: 'stretch', marginBottom: 2 },
  track: { marginTop: 16 },
});
