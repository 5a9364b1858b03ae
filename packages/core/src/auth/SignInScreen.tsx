import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';

import { failureText } from '../api/failureWords';
import { loadCanvasKit } from '../canvas/canvasKit';
import { haptics } from '../motion/haptics';
import { useHolder } from '../state';
import { PColors } from '../theme/palette';
import { CodeStep } from './signIn/CodeStep';
import { digitsOnly, formatPhoneEdit, phoneLength, type FieldValue } from './signIn/phoneFormat';
import { PhoneStep, type SignInTexts } from './signIn/PhoneStep';
import { StepSwitch } from './signIn/StepSwitch';
import { useMounted } from './signIn/useMounted';
import { sessionProvider } from './providers';
import { AccountRefused } from './session';

export type SignInScreenProps = SignInTexts;

/**
 * Two-step sign-in: the mobile number, then the texted code. It never navigates: a verified code
 * reloads the session, and the route rules take the guardian on.
 */
export function SignInScreen({ title, accent, subtitle, hint }: SignInScreenProps) {
  const session = useHolder(sessionProvider);
  const mounted = useMounted();
  const field = useRef<TextInputInstance>(null);
  const [phone, setPhone] = useState<FieldValue>(() => formatPhoneEdit(''));
  const [sentTo, setSentTo] = useState<string | null>(null);
  // The number the code step shows; kept after "Change number" while that step fades out.
  const [codeSentTo, setCodeSentTo] = useState('');
  const [devCode, setDevCode] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Read synchronously: the done key and the button may both fire before the busy state renders.
  const sending = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [shakeTick, setShakeTick] = useState(0);

  const _digits = digitsOnly(phone.text);
  const valid = _digits.length === phoneLength;

  const onPhoneChange = (text: string) => {
    setPhone(formatPhoneEdit(text));
    setError(null);
  };

  const _send = async () => {
    if (sending.current) return;
    sending.current = true;
    field.current?.blur();
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      const answer = await session.getState().requestOtp(_digits);
      haptics.light();
      // The guardian is a code away from the screens that draw with Skia: a browser fetches its
      // CanvasKit while the code is typed, so they need not wait for it afterwards.
      loadCanvasKit().catch(() => {});
      if (mounted.current) {
        setSentTo(_digits);
        setCodeSentTo(_digits);
        setDevCode(answer.devCode);
      }
    } catch (e) {
      // An answer that cannot be read fails like any other, in words the guardian understands.
      haptics.heavy();
      if (mounted.current) {
        setError(failureText(e));
        setShakeTick((t) => t + 1);
      }
    } finally {
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const changeNumber = useCallback(() => setSentTo(null), []);

  // A verified number the app does not serve goes back to the number with the reason under it: its
  // code is spent, so the code step has nothing more to offer.
  const verify = async (to: string, code: string) => {
    try {
      await session.getState().verifyOtp(to, code);
    } catch (e) {
      if (!(e instanceof AccountRefused)) throw e;
      if (mounted.current) {
        setSentTo(null);
        setError(e.toString());
        setShakeTick((t) => t + 1);
      }
    }
  };

  const resend = async (to: string) => {
    const answer = await session.getState().requestOtp(to);
    if (mounted.current) setDevCode(answer.devCode);
  };

  return (
    <View style={styles.screen} role="main" testID="sign-in-screen">
      <StepSwitch
        step={sentTo === null ? 'phone' : 'code'}
        render={(step, leaving) =>
          step === 'phone' ? (
            <PhoneStep
              texts={{ title, accent, subtitle, hint }}
              phone={phone}
              onPhoneChange={onPhoneChange}
              valid={valid}
              busy={busy}
              error={error}
              shakeTick={shakeTick}
              onSend={() => void _send()}
              // The number's field is the shown step's; a copy fading out lets go of it.
              fieldRef={leaving ? undefined : field}
            />
          ) : (
            <CodeStep
              phone={codeSentTo}
              devCode={devCode}
              onBack={changeNumber}
              leaving={leaving}
              onResend={() => resend(codeSentTo)}
              verify={verify}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PColors.paper, overflow: 'hidden' },
});
