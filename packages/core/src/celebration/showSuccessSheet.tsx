import { StyleSheet, Text, View } from 'react-native';

import { PColors } from '../theme/palette';
import { PTextTheme } from '../theme/theme';
import { PType } from '../theme/type';
import { PButton } from '../widgets/PButton';
import { AnimatedMark, Burst } from './celebrationCanvases';
import { FadeSlideIn } from '../motion/FadeSlideIn';
import { haptics } from '../motion/haptics';
import { showPSheet } from '../motion/sheet';

/** The moment of success: a self-drawing mark with confetti, a title, a line and "Let’s go". */
export async function showSuccessSheet(title: string): Promise<void> {
  await showPSheet<void>(
    (sheet) => (
      <View style={styles.column}>
        <View style={styles.art}>
          <View style={styles.stack}>
            <Burst size={280} delay={520} />
          </View>
          <AnimatedMark kind="success" size={96} onDone={haptics.medium} />
        </View>
        <FadeSlideIn delay={420}>
          <Text style={[PTextTheme.headlineMedium, styles.centred]}>{title}</Text>
        </FadeSlideIn>
        <FadeSlideIn delay={480} style={styles.gap8}>
          <Text
            style={[
              PType.ui({ fontSize: 16, fontWeight: 400, height: 1.4, color: PColors.mutedGrey }),
              styles.centred,
            ]}
          >
            Your pickup pass is ready. Here’s a quick look around.
          </Text>
        </FadeSlideIn>
        <FadeSlideIn delay={560} style={styles.gap26}>
          <PButton
            label="Let’s go"
            kind="primary"
            loading={false}
            expand
            compact={false}
            onPressed={() => sheet.close()}
            testID="success-go"
          />
        </FadeSlideIn>
      </View>
    ),
    { label: title },
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingHorizontal: 24, paddingBottom: 20 },
  art: { height: 150, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  stack: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap26: { marginTop: 26 },
});
