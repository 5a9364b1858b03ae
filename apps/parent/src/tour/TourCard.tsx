import { FadeSlideIn, PButton, PColors, PShadows, PType } from '@wendra/core';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface TourCardProps {
  index: number;
  count: number;
  title: string;
  body: string;
  onSkip: () => void;
  onNext: () => void;
}

/** The explanation beside the spotlight: counter, title, text, progress dots, Skip and Next or Done. */
export function TourCard({ index, count, title, body, onSkip, onNext }: TourCardProps) {
  const last = index === count - 1;
  return (
    <FadeSlideIn offset={{ x: 0, y: 10 }}>
      {/* Not modal: a tap anywhere on the dimmed screen moves the tour on. */}
      <View style={styles.card} role="dialog" aria-label={title} testID="coach-tour-card">
        <Text style={styles.counter} testID="coach-tour-counter">{`${index + 1} OF ${count}`}</Text>
        <Text style={styles.title} accessibilityRole="header" testID="coach-tour-title">
          {title}
        </Text>
        <Text style={styles.body}>{body}</Text>
        <View style={styles.row}>
          <View style={styles.dots}>
            {Array.from({ length: count }, (_, i) => (
              <View key={i} style={[styles.dot, i === index ? styles.dotOn : styles.dotOff]} />
            ))}
          </View>
          <View style={styles.gap} />
          {!last && (
            <Pressable
              onPress={onSkip}
              accessibilityRole="button"
              accessibilityLabel="Skip"
              testID="coach-tour-skip"
              style={styles.skip}
            >
              <Text style={styles.skipLabel}>Skip</Text>
            </Pressable>
          )}
          <View style={styles.beforeNext} />
          <PButton
            label={last ? 'Done' : 'Next'}
            kind="primary"
            loading={false}
            expand={false}
            compact
            onPressed={onNext}
            testID="coach-tour-next"
          />
        </View>
      </View>
    </FadeSlideIn>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: PColors.white,
    borderRadius: 22,
    padding: 20,
    boxShadow: [...PShadows.raised],
  },
  counter: PType.eyebrow(PColors.brandBlue),
  title: { ...PType.display(20, { color: PColors.ink }), marginTop: 8 },
  body: {
    ...PType.ui({ fontSize: 15, fontWeight: 400, height: 1.45, color: PColors.mutedGrey }),
    marginTop: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { height: 6, borderRadius: 3 },
  dotOn: { width: 16, backgroundColor: PColors.brandBlue },
  dotOff: { width: 6, backgroundColor: PColors.lineGrey },
  gap: { flex: 1 },
  // A 44-high target; the margin gives the row back the room it had.
  skip: { paddingHorizontal: 12, paddingVertical: 13, marginVertical: -3 },
  skipLabel: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.mutedGrey }),
  beforeNext: { width: 4 },
});
