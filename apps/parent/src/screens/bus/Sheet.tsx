import { FadeSlideIn, PButton, PColors, PType, withAlpha } from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import { journeyToneColors, type Journey } from '../../journey';
import { useMinute } from '../../useWallClock';
import { Headline } from './Headline';
import { Step } from './Step';
import { bandStatus, headlineText, subLineText, _timeline } from './timeline';

export interface SheetProps {
  journey: Journey;
  onOpenPass: () => void;
  /** Space kept under the last line for the phone's home indicator. */
  bottomInset: number;
}

/** What the bus sheet tells: how far away, the status, the three steps and the way to the pass. */
export function Sheet({ journey, onOpenPass, bottomInset }: SheetProps) {
  // The expected time follows the minute between two loads of the legs.
  useMinute();
  const band = bandStatus(journey);
  const tone = journeyToneColors[band.tone];
  const steps = _timeline(journey);
  return (
    <View style={[styles.column, { paddingBottom: bottomInset + 24 }]}>
      <View style={styles.handle} testID="bus-sheet-handle" />
      <Headline text={headlineText(journey)} style={styles.headline} testID="bus-headline" />
      <Text style={styles.subLine} testID="bus-sub-line">
        {subLineText(journey)}
      </Text>
      <View style={[styles.band, { backgroundColor: withAlpha(tone, 0.1) }]} testID="bus-status-band">
        <View style={[styles.dot, { backgroundColor: tone }]} />
        <Text style={[styles.bandText, { color: tone }]}>{band.text}</Text>
      </View>
      <View style={styles.steps}>
        {steps.map((step, i) => (
          <FadeSlideIn key={i} index={i}>
            <Step {...step} last={i === steps.length - 1} testID={`bus-step-${i}`} />
          </FadeSlideIn>
        ))}
      </View>
      <PButton
        label="Open pickup pass"
        icon="ticket"
        kind="primary"
        loading={false}
        expand
        compact={false}
        onPressed={onOpenPass}
        testID="bus-open-pass"
      />
      <Text style={styles.note}>
        {journey.morning ? 'Show your pass when the bus picks up.' : 'Show your pass when the bus arrives.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 22 },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: PColors.lineGrey,
    marginTop: 10,
    marginBottom: 18,
  },
  headline: PType.display(34, { color: PColors.ink, height: 1.1 }),
  subLine: { ...PType.ui({ fontSize: 15.5, color: PColors.mutedGrey }), marginTop: 6 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 16,
  },
  dot: { width: 14, height: 14, borderRadius: 7, marginRight: 10 },
  bandText: { ...PType.ui({ fontSize: 15, fontWeight: 600 }), flexShrink: 1 },
  steps: { marginTop: 22, marginBottom: 24 },
  note: {
    ...PType.ui({ fontSize: 13.5, color: PColors.faintGrey }),
    textAlign: 'center',
    marginTop: 14,
  },
});
