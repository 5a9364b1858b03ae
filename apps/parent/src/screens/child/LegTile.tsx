import { PCard, PColors, PIcon, PType, useLargeText, useScaledLines } from '@wendra/core';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Sunrise from 'lucide-react-native/icons/sunrise';
import Sunset from 'lucide-react-native/icons/sunset';
import { StyleSheet, Text, View } from 'react-native';

import { journeyToneColors, type Journey } from '../../journey';
import { useMinute } from '../../useWallClock';
import { legTime } from './childRecord';

/** One of the child's legs today: which one, its status, its time; a tap follows it live. */
export function LegTile({ journey, onOpen }: { journey: Journey; onOpen: () => void }) {
  // The expected arrival is a clock time that moves on with the minute.
  useMinute();
  const { leg } = journey;
  const status = journey.status;
  const tone = journeyToneColors[status.tone];
  const time = legTime(journey);
  const title = journey.morning ? 'Morning bus' : 'Afternoon bus';
  // With large text the row has no room for the time beside the texts; it goes under them.
  const timeUnder = useLargeText();
  // One line at the standard size, as the tile is drawn; more as the text grows.
  const statusLines = useScaledLines(1);
  const timeText = time !== null && <Text style={[styles.time, timeUnder && styles.timeUnder]}>{time}</Text>;
  return (
    <PCard padding={16} onTap={onOpen} testID={`leg-tile-${leg.direction}`}>
      <View style={styles.row}>
        <View style={[styles.tile, journey.running ? styles.tileRunning : styles.tileIdle]}>
          <PIcon
            icon={journey.morning ? Sunrise : Sunset}
            size={22}
            color={journey.running ? PColors.ink : PColors.faintGrey}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: tone }]} />
            <Text style={[styles.status, { color: tone }]} numberOfLines={statusLines}>
              {status.text}
            </Text>
          </View>
          {timeUnder && timeText}
        </View>
        {!timeUnder && timeText}
        <PIcon icon={ChevronRight} size={20} color={PColors.faintGrey} />
      </View>
    </PCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tileRunning: { backgroundColor: PColors.schoolBusYellow },
  tileIdle: { backgroundColor: PColors.fog },
  texts: { flex: 1, marginLeft: 14 },
  title: PType.display(16.5, { fontWeight: 700, color: PColors.ink }),
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 7 },
  status: { ...PType.ui({ fontSize: 14, fontWeight: 600 }), flexShrink: 1 },
  time: { ...PType.ui({ fontSize: 14, color: PColors.mutedGrey, tabular: true }), marginHorizontal: 8 },
  timeUnder: { marginHorizontal: 0, marginTop: 4 },
});
