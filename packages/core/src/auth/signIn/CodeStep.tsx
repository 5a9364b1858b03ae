import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../../a11y/announce';
import { ApiException } from '../../api/ApiException';
import { failureText } from '../../api/failureWords';
import { FadeSlideIn } from '../../motion/FadeSlideIn';
import { haptics } from '../../motion/haptics';
import { animateTo, PMotion } from '../../motion/PMotion';
import { Shake } from '../../motion/Shake';
import { useBackAction } from '../../motion/useBackAction';
import { PColors } from '../../theme/palette';
import { mono, PType } from '../../theme/type';
import { Wordmark } from '../../widgets/brand/Wordmark';
import { PButton } from '../../widgets/PButton';
import { PIcon } from '../../widgets/PIcon';
import { showToast } from '../../widgets/toast';
import { CodeCells } from './CodeCells';
import { ErrorLine } from './ErrorLine';
import { focusInPlace } from './focusInPlace';
import { codeLength, countdownText, formatCodeEdit, maskedPhone } from './phoneFormat';
import { useMounted } from './useMounted';

export interface CodeStepProps {
  /** The ten digits the code was sent to. */
  phone: string;
  /** The code the service returned in development mode. */
  devCode: string | null;
  /** Back to the phone step, the number kept. */
  onBack: () => void;
  /** This copy of the step is fading out: the system back action is no longer its own. */
  leaving: boolean;
  /** Asks for a new code for the same number. */
  onResend: () => Promise<void>;
  /** Checks the code with the service; completes once the session holds the new sign-in. */
  verify: (phone: string, code: string) => Promise<void>;
}

/** Seconds before another code may be asked for. */
export const resendSeconds = 30;

/** After a verification whose answer could not be read. */
export const codeMayBeUsedText =
  'Something went wrong. Your code may have been used — tap “Resend code” for a new one.';

/** The second step: the six-digit code from the text message. */
export function CodeStep({ phone, devCode, onBack, leaving, onResend, verify }: CodeStepProps) {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const field = useRef<TextInputInstance>(null);
  // A new object at every edit, so the field is set back even when formatting changed nothing.
  const [entry, setEntry] = useState({ code: '' });
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [shakeTick, setShakeTick] = useState(0);
  const [seconds, setSeconds] = useState(resendSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The system back action leaves the code step too, rather than the app.
  useBackAction(leaving ? null : onBack);

  // Ticks once a second from 30; the state starts at 30, so the first run needs no reset.
  const tick = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    let left = resendSeconds;
    const ticking = setInterval(() => {
      if (left <= 1) {
        clearInterval(ticking);
        if (timer.current === ticking) timer.current = null;
      }
      left -= 1;
      if (mounted.current) setSeconds(left);
    }, 1000);
    timer.current = ticking;
  }, [mounted]);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const _startTimer = () => {
    setSeconds(resendSeconds);
    tick();
  };

  useEffect(() => {
    tick();
    // After the first frame, so the keyboard opens over a laid-out page.
    const frame = requestAnimationFrame(() => focusInPlace(field.current));
    return () => {
      cancelAnimationFrame(frame);
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, [tick]);

  const _verify = async (code: string) => {
    if (code.length !== codeLength || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await verify(phone, code);
      haptics.medium();
    } catch (e) {
      haptics.heavy();
      if (mounted.current) {
        setError(e instanceof ApiException ? failureText(e) : codeMayBeUsedText);
        // Without the service's verdict (no answer, or one that cannot be read) the code may have
        // been taken: a new one is offered at once rather than after the countdown.
        if (!(e instanceof ApiException) || e.status === null) {
          stopTimer();
          setSeconds(0);
        }
        setShakeTick((t) => t + 1);
        setEntry({ code: '' });
        focusInPlace(field.current);
      }
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onCodeChange = (text: string) => {
    const code = formatCodeEdit(text);
    setEntry({ code });
    setError(null);
    if (code.length === codeLength) void _verify(code);
  };

  const resend = async () => {
    _startTimer();
    // The tap on the text button can take the focus from the code field (a browser moves it
    // there), which would close the keyboard just as a new code is on its way.
    focusInPlace(field.current);
    try {
      await onResend();
      if (mounted.current) showToast('New code sent');
    } catch (e) {
      if (mounted.current) showToast(failureText(e), { error: true });
    }
  };

  const fillDevCode = (code: string) => {
    const digits = formatCodeEdit(code);
    setEntry({ code: digits });
    setError(null);
    void _verify(digits);
  };

  const code = entry.code;
  return (
    <View style={styles.page} testID="sign-in-code-step">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 }}
      >
        <View style={styles.topRow}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="code-back"
            hitSlop={4}
            style={styles.back}
          >
            <PIcon icon="arrow-left" size={24} color={PColors.ink} />
          </Pressable>
          {/* The mark places itself at the top; centred in the row, it lines up with the back button. */}
          <View>
            <Wordmark size={24} />
          </View>
        </View>
        <View style={styles.content}>
          <FadeSlideIn index={0}>
            <View style={styles.tile}>
              <PIcon icon="message-square-text" size={36} color={PColors.brandBlue} />
            </View>
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <Text style={styles.title} accessibilityRole="header">
              Check your messages
            </Text>
          </FadeSlideIn>
          <FadeSlideIn index={2} style={styles.sentTo}>
            <Text style={styles.lead}>Enter the 6-digit code sent to</Text>
            <Text style={styles.masked} testID="masked-phone">
              {maskedPhone(phone)}
            </Text>
            <Text
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel="Change number"
              testID="change-number"
              style={styles.textButton}
            >
              Change number
            </Text>
          </FadeSlideIn>
          <FadeSlideIn index={3} style={styles.cells}>
            <Shake trigger={shakeTick} testID="code-shake">
              <CodeCells ref={field} code={code} onChangeText={onCodeChange} hasError={error !== null} />
            </Shake>
          </FadeSlideIn>
          <ErrorLine text={error} style={styles.error} testID="code-error" />
          <PButton
            label="Verify & continue"
            kind="primary"
            loading={busy}
            expand
            compact={false}
            onPressed={code.length === codeLength ? () => void _verify(code) : undefined}
            testID="verify-code"
            style={styles.verify}
          />
          <ResendLine seconds={seconds} onResend={() => void resend()} />
          {devCode !== null && (
            <Pressable
              onPress={() => fillDevCode(devCode)}
              accessibilityRole="button"
              accessibilityLabel={`Dev code ${devCode} · tap to fill`}
              testID="dev-code"
              style={styles.pill}
            >
              <Text style={mono()}>{`Dev code ${devCode} · tap to fill`}</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The countdown, then the resend button in its place; the two cross-fade over 280 ms. Only the
 * form in place can be found, read out or tapped; the other is a fading picture.
 */
function ResendLine({ seconds, onResend }: { seconds: number; onResend: () => void }) {
  const counting = seconds >= 1;
  const shown = useSharedValue(counting ? 1 : 0);
  useEffect(() => {
    shown.set(animateTo(counting ? 1 : 0, PMotion.change));
  }, [counting, shown]);
  const wasCounting = useRef(counting);
  useEffect(() => {
    // The countdown itself is not read out every second; its end is, once.
    if (wasCounting.current && !counting) announce('Resend code');
    wasCounting.current = counting;
  }, [counting]);
  const countdown = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const button = useAnimatedStyle(() => ({ opacity: 1 - shown.get() }));
  const hidden = {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  } as const;

  return (
    <View style={styles.resend}>
      <Animated.View
        pointerEvents="none"
        style={[styles.resendForm, countdown]}
        {...(counting ? {} : hidden)}
      >
        {/* Fading out, it keeps the last second it showed. */}
        <Text testID={counting ? 'resend-countdown' : undefined} style={styles.countdown}>
          {countdownText(Math.max(seconds, 1))}
        </Text>
      </Animated.View>
      <Animated.View
        pointerEvents={counting ? 'none' : 'auto'}
        style={[styles.resendForm, button]}
        {...(counting ? hidden : {})}
      >
        <Text
          onPress={counting ? undefined : onResend}
          accessibilityRole="button"
          accessibilityLabel="Resend code"
          testID={counting ? undefined : 'resend-code'}
          style={styles.textButton}
        >
          Resend code
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, height: 56 },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 24, paddingTop: 16 },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 22,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...PType.display(28, { color: PColors.ink }), marginTop: 22 },
  sentTo: { marginTop: 10, alignItems: 'flex-start', gap: 4 },
  lead: PType.ui({ fontSize: 16, color: PColors.mutedGrey }),
  masked: PType.ui({ fontSize: 17, fontWeight: 600, letterSpacing: 0.5, color: PColors.ink }),
  textButton: { ...PType.ui({ fontWeight: 600, color: PColors.brandBlue }), paddingVertical: 6 },
  cells: { marginTop: 24 },
  error: { ...PType.ui({ fontSize: 14, color: PColors.dangerRed }), textAlign: 'center' },
  verify: { marginTop: 22 },
  resend: { marginTop: 18, height: 36 },
  resendForm: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  countdown: PType.ui({ fontSize: 14.5, color: PColors.faintGrey, tabular: true }),
  pill: {
    marginTop: 14,
    alignSelf: 'center',
    backgroundColor: PColors.fog,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
});
