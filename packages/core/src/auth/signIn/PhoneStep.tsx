/*
 * Lays out the phone-number step of sign-in and holds no state of its own: the number, its
 * validity, the busy flag and the error come in as props, and edits and sends go out through
 * callbacks. An edit travels from the field to the owner and returns as a new phone value, which
 * renders the step again. The heading, error line, button and footer are memoised, so such a
 * render passes them by while their props are unchanged. Sending has two ways in, the button and
 * the keyboard's done key, and both are closed until the number is valid.
 */
import { memo, type Ref } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeSlideIn } from '../../motion/FadeSlideIn';
import { Shake } from '../../motion/Shake';
import { PColors } from '../../theme/palette';
import { RichText, tightPunctuation } from '../../theme/tightPunctuation';
import { PType } from '../../theme/type';
import { JourneyArt } from '../../widgets/brand/JourneyArt';
import { Wordmark } from '../../widgets/brand/Wordmark';
import { PButton } from '../../widgets/PButton';
import { _contactSchool } from './contactSchool';
import { ErrorLine } from './ErrorLine';
import { Floating } from './Floating';
import { PhoneBackdrop } from './PhoneBackdrop';
import { PhoneField } from './PhoneField';
import type { FieldValue } from './phoneFormat';

/** The four texts the sign-in route gives the screen. */
export interface SignInTexts {
  /** First title line. */
  title: string;
  /** Second title line, in the brand blue. */
  accent: string;
  /** Under the title. */
  subtitle: string;
  /** Under the send button. */
  hint: string;
}

export interface PhoneStepProps {
  texts: SignInTexts;
  phone: FieldValue;
  /**
   * Gets the field's raw text, which after a paste can hold other characters or too many digits.
   * The field shows only what comes back through `phone`.
   */
  onPhoneChange: (text: string) => void;
  /** Ten digits typed. */
  valid: boolean;
  busy: boolean;
  /**
   * Null means no error. The border is tested against null, not for emptiness, so an empty string
   * would still turn it red.
   */
  error: string | null;
  /**
   * Separate from `error`, because the same message twice in a row leaves that prop unchanged.
   */
  shakeTick: number;
  /**
   * Keep its identity stable between renders: once the number is valid it is a prop of the
   * memoised button, and a new function each time would render the button again.
   */
  onSend: () => void;
  /**
   * Reaches the text input itself, through the ref that PhoneField forwards.
   */
  fieldRef?: Ref<TextInputInstance>;
}

const titleSize = 38;

/** The first step: the mobile number the school has on record, and the button that sends a code. */
export function PhoneStep({
  texts,
  phone,
  onPhoneChange,
  valid,
  busy,
  error,
  shakeTick,
  onSend,
  fieldRef,
}: PhoneStepProps) {
  const insets = useSafeAreaInsets();

  // The backdrop comes first and outside the scroll view, so it lies behind the content and stays
  // put while that scrolls. The insets pad the scrolled content, not the page, so the colour still
  // runs to the screen's edges. With "handled", a tap on the button while the keyboard is open
  // presses it instead of only closing the keyboard.
  return (
    <View style={styles.page} testID="sign-in-phone-step">
      <Backdrop />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <PhoneHead title={texts.title} accent={texts.accent} subtitle={texts.subtitle} />
        <FadeSlideIn index={4} style={styles.group}>
          <Text style={styles.label}>Mobile number</Text>
          <Shake trigger={shakeTick} testID="phone-shake" style={styles.field}>
            <PhoneField
              ref={fieldRef}
              value={phone}
              onChangeText={onPhoneChange}
              onSubmit={() => {
                // The done key can be pressed at any length, so it needs its own check; the button
                // is held back by an undefined handler instead.
                if (valid) onSend();
              }}
              hasError={error !== null}
            />
          </Shake>
          <PhoneError text={error} style={styles.error} testID="phone-error" />
          <SendButton
            label="Send code"
            trailingIcon="arrow-right"
            kind="primary"
            loading={busy}
            expand
            compact={false}
            onPressed={valid ? onSend : undefined}
            testID="send-code"
            style={styles.send}
          />
          <Text style={styles.hint}>{texts.hint}</Text>
        </FadeSlideIn>
        <PhoneFooter />
      </ScrollView>
    </View>
  );
}

// What a key press leaves as it was renders once: each key press renders only the number's group,
// and of that the button only once the number is whole (until then it has nothing to send).
const Backdrop = memo(PhoneBackdrop);
const PhoneError = memo(ErrorLine);
const SendButton = memo(PButton);

/**
 * Takes three strings rather than the texts object, so a new object with equal strings does not
 * render it again.
 */
const PhoneHead = memo(function PhoneHead({
  title,
  accent,
  subtitle,
}: Pick<SignInTexts, 'title' | 'accent' | 'subtitle'>) {
  // Read here rather than in the step, so a resize renders the heading despite its memo. At a
  // width of 390 the padded content is 342 wide and the art 358.
  const { width } = useWindowDimensions();
  const titleStyle = PType.display(titleSize, { height: 1.08 });
  return (
    <>
      <FadeSlideIn index={0} offset={{ x: 0, y: 18 }}>
        <Wordmark size={26} />
      </FadeSlideIn>
      <FadeSlideIn index={1} offset={{ x: 0, y: 24 }} style={styles.art}>
        <Floating>
          <JourneyArt width={width - 32} />
        </Floating>
      </FadeSlideIn>
      <FadeSlideIn index={2}>
        <Text style={titleStyle} accessibilityRole="header">
          <RichText span={tightPunctuation(title, { ...titleStyle, color: PColors.ink })} />
          {'\n'}
          <RichText span={tightPunctuation(accent, { ...titleStyle, color: PColors.brandBlue })} />
        </Text>
      </FadeSlideIn>
      <FadeSlideIn index={3}>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </FadeSlideIn>
    </>
  );
});

const PhoneFooter = memo(function PhoneFooter() {
  return (
    <>
      <View style={styles.divider} />
      <Text
        style={styles.help}
        onPress={() => void _contactSchool()}
        accessibilityRole="button"
        accessibilityLabel="Need help? Contact your school"
        testID="contact-school"
      >
        Need help? <Text style={styles.helpLink}>Contact your school</Text>
      </Text>
    </>
  );
});

/**
 * Created once, so the style objects handed to the memoised error line and button stay identical;
 * inline ones would differ at each render and defeat the memo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  // The art is 32 narrower than the screen, so it reaches 8 beyond the content on either side.
  art: { marginTop: 18, marginBottom: 18, marginHorizontal: -8 },
  subtitle: { ...PType.ui({ fontSize: 16.5, color: PColors.mutedGrey, height: 1.4 }), marginTop: 12 },
  group: { marginTop: 28 },
  label: { ...PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.ink }), marginBottom: 10 },
  field: { alignSelf: 'stretch' },
  error: PType.ui({ fontSize: 13.5, fontWeight: 500, color: PColors.dangerRed }),
  send: { marginTop: 18 },
  hint: {
    ...PType.ui({ fontSize: 13.5, color: PColors.faintGrey }),
    textAlign: 'center',
    marginTop: 12,
  },
  divider: { height: 1, backgroundColor: PColors.hairline, marginTop: 28, marginBottom: 20 },
  help: { ...PType.ui({ fontSize: 14.5, color: PColors.mutedGrey }), textAlign: 'center' },
  helpLink: PType.ui({ fontSize: 14.5, fontWeight: 600, color: PColors.brandBlue }),
});
