import { PColors, PIcon, PShadows, PType, withAlpha, type PIconName } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { alertCard } from '../artClock';

export const alertsArtSize = { width: 320, height: 290 } as const;

interface Alert {
  icon: PIconName;
  color: string;
  /** The icon's colour when the card's own is too light to read on its tint. */
  iconColor?: string;
  title: string;
  sub: string;
}

const _alerts: readonly Alert[] = [
  {
    icon: 'bus-front',
    color: PColors.schoolBusYellow,
    iconColor: '#B07A00',
    title: 'Bus 7 is 5 min away',
    sub: 'Larchmere Junction',
  },
  {
    icon: 'circle-check',
    color: PColors.successGreen,
    title: 'Tavi boarded the bus',
    sub: '3:18 PM · Route 7',
  },
  {
    icon: 'hand-heart',
    color: PColors.brandBlue,
    title: 'Orin was released to you',
    sub: '3:42 PM · Main gate',
  },
];

/** Page 4: the three alerts of an afternoon arriving one after another, then clearing together. */
export function AlertsArt({ clock }: { clock: SharedValue<number> }) {
  return (
    <View style={styles.area} testID="intro-alerts-art">
      {_alerts.map((alert, i) => (
        <AlertCard key={alert.title} alert={alert} index={i} clock={clock} />
      ))}
    </View>
  );
}

function AlertCard({ alert, index, clock }: { alert: Alert; index: number; clock: SharedValue<number> }) {
  const arrive = useAnimatedStyle(() => {
    const { opacity, offset, scale } = alertCard(index, clock.get());
    return { opacity, transform: [{ translateY: offset }, { scale }] };
  });
  return (
    <Animated.View style={[styles.card, arrive]}>
      <View style={[styles.tile, { backgroundColor: withAlpha(alert.color, 0.14) }]}>
        <PIcon icon={alert.icon} size={22} color={alert.iconColor ?? alert.color} />
      </View>
      <View style={styles.texts}>
        {/* Part of the picture: an art's texts keep their drawn size whatever the text size. */}
        <Text style={styles.title} allowFontScaling={false} numberOfLines={1}>
          {alert.title}
        </Text>
        <Text style={styles.sub} allowFontScaling={false} numberOfLines={1}>
          {alert.sub}
        </Text>
      </View>
      <Text style={styles.now} allowFontScaling={false}>
        now
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { ...alertsArtSize, justifyContent: 'center', gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 20,
    backgroundColor: PColors.white,
    boxShadow: [...PShadows.raised],
  },
  tile: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: PType.ui({ fontSize: 14.5, fontWeight: 700, color: PColors.ink }),
  sub: PType.ui({ fontSize: 12.5, fontWeight: 500, color: PColors.faintGrey }),
  now: { alignSelf: 'flex-start', ...PType.ui({ fontSize: 12, fontWeight: 500, color: PColors.faintGrey }) },
});
