/*
 * Lets a guardian turn on alerts for the device, set how early the bus alert comes and pick the
 * kinds wanted for each child. The alerts store holds the permission and the choices; the page
 * asks it to sync on opening and draws the choice sections once they exist. Each control sends a
 * small change through the store and shows the new value when the store has it, so the page keeps
 * no copy of its own. Errors end in a toast, shown only while the page is still open.
 */
import {
  approachMinutesRange,
  failureText,
  FadeSlideIn,
  PButton,
  PColors,
  PDividerTheme,
  Pressable,
  PType,
  showToast,
  StickyPage,
  useHolder,
  useSession,
  type AlertChange,
  type AlertKind,
} from '@wendra/core';
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View, type SwitchProps } from 'react-native';
import { useStore } from 'zustand';

import { alertsProvider } from '../../alerts/alertsProvider';
import { BackButton } from '../../ui/BackButton';
import { useStillShown } from '../../useStillShown';
import { kindLabels, kindsFor, permissionNotes } from '../../alerts/alertsTexts';

/** Alerts: turning them on for this device, the bus alert's lead, and each child's kinds. */
export function AlertsScreen() {
  const me = useSession((s) => s.value);
  const alerts = useHolder(alertsProvider);
  // Without a selector, the page redraws on each change in the store, which it needs since it
  // shows both the permission and the choices. Choices are null until they have been loaded.
  const { permission, choices } = useStore(alerts);
  const isShown = useStillShown();
  // Covers only the wait for turnOn and drives the button's loading look; saving a choice does not
  // set it.
  const [asking, setAsking] = useState(false);

  // Runs on opening, and again only if one of its dependencies changes identity. A failed sync
  // leaves the page usable, with the permission note and button still there.
  useEffect(() => {
    alerts
      .getState()
      .sync()
      .catch((error: unknown) => {
        if (isShown()) showToast(failureText(error), { error: true });
      });
  }, [alerts, isShown]);

  // Takes only the part that changed, not the whole set of choices. Rejections are caught here, so
  // callers can drop the promise without leaving one unhandled.
  const _save = (change: AlertChange) =>
    alerts
      .getState()
      .save(change)
      .catch((error: unknown) => {
        if (isShown()) showToast(failureText(error), { error: true });
      });

  // The one place on the page that asks for permission, reached by a tap and not on opening.
  const _turnOn = async () => {
    setAsking(true);
    try {
      const result = await alerts.getState().turnOn();
      // A result other than granted gets no toast; the note and the button's label follow the
      // stored permission and tell the outcome.
      if (!isShown()) return;
      if (result === 'granted') showToast('Alerts are on');
    } catch (error) {
      if (isShown()) showToast(failureText(error), { error: true });
    } finally {
      // Runs after a refusal or an error too, so the button does not keep its loading look while
      // the page is open.
      if (isShown()) setAsking(false);
    }
  };

  // The fallback of 5 is not seen: the lead row is drawn only when choices exist. The two buttons
  // save one less or one more than this number, so a lead of 5 becomes 4 or 6, and each is
  // disabled at its end of the range.
  const minutes = choices?.approachMinutes ?? 5;
  // Children come from the session while their switches come from the alerts store, so the two are
  // joined by student id below.
  const children = me?.children ?? [];
  return (
    <StickyPage
      title="Alerts"
      largeTitle
      leading={<BackButton testID="alerts-back" />}
      testID="alerts-screen"
    >
      <FadeSlideIn index={0}>
        <Text style={styles.note} testID="alerts-permission-note">
          {permissionNotes[permission]}
        </Text>
        {permission === 'default' || permission === 'denied' ? (
          <PButton
            label={permission === 'denied' ? 'Check again' : 'Turn on alerts'}
            kind="primary"
            loading={asking}
            expand
            compact={false}
            onPressed={() => void _turnOn()}
            testID="alerts-turn-on"
            style={styles.button}
          />
        ) : null}
      </FadeSlideIn>
      {choices ? (
        <>
          <FadeSlideIn index={1}>
            <View style={[PDividerTheme.style, styles.divider]} />
            <Text style={styles.section} accessibilityRole="header">
              Bus is near
            </Text>
            <View style={styles.lead}>
              <Text style={styles.leadText}>{`${minutes} min before it reaches your stop`}</Text>
              <_Step
                label="−"
                a11y="Fewer minutes"
                disabled={minutes <= approachMinutesRange.min}
                onTap={() => void _save({ approachMinutes: minutes - 1 })}
                testID="alerts-lead-less"
              />
              <_Step
                label="+"
                a11y="More minutes"
                disabled={minutes >= approachMinutesRange.max}
                onTap={() => void _save({ approachMinutes: minutes + 1 })}
                testID="alerts-lead-more"
              />
            </View>
          </FadeSlideIn>
          {children.map((child, i) => {
            const kinds = choices.kindsOf(child.student.id);
            // A child the choices have no entry for is left out altogether, heading included,
            // because its switches would have no value to show.
            if (!kinds) return null;
            const id = child.student.id;
            // Children start at 2 because the permission block and the lead row take 0 and 1. Each
            // switch sends a change naming just its own child and kind, for example boarded set to
            // false, and the gate kinds alone appear for a child who does not go by bus.
            return (
              <FadeSlideIn key={id} index={2 + i}>
                <View style={[PDividerTheme.style, styles.divider]} />
                <Text style={styles.section} accessibilityRole="header" testID={`alerts-child-${id}`}>
                  {child.student.fullName}
                </Text>
                {kindsFor(child.student.dismissalMode === 'bus').map((kind: AlertKind) => (
                  <View key={kind} style={styles.row}>
                    <Text style={styles.rowLabel}>{kindLabels[kind]}</Text>
                    <Switch
                      value={kinds[kind]}
                      onValueChange={(on) =>
                        void _save({ children: [{ studentId: id, kinds: { [kind]: on } }] })
                      }
                      {...switchColors}
                      accessibilityLabel={`${child.student.firstName}: ${kindLabels[kind]}`}
                      testID={`alerts-${id}-${kind}`}
                    />
                  </View>
                ))}
              </FadeSlideIn>
            );
          })}
        </>
      ) : null}
    </StickyPage>
  );
}

/** The kit's blue track with a white thumb; browsers take the thumb's colour when on from its own prop. */
const switchColors: SwitchProps & { activeThumbColor?: string } = {
  trackColor: { true: PColors.brandBlue, false: PColors.lineGrey },
  thumbColor: PColors.white,
  activeThumbColor: PColors.white,
};

/**
 * A small square button for one step of the lead time. It keeps no number; the parent works out
 * the new value and decides when the end of the range is reached.
 */
function _Step({
  label,
  a11y,
  disabled,
  onTap,
  testID,
}: {
  /**
   * The sign drawn on the button, too short to be understood when read aloud.
   */
  label: string;
  /**
   * What a screen reader says in place of the sign; the test finds the button by it too.
   */
  a11y: string;
  /**
   * Removes the tap handler and dims the button, so at the limit a tap saves nothing.
   */
  disabled: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onTap={disabled ? undefined : onTap}
      scale={0.94}
      haptic
      accessibilityLabel={a11y}
      testID={testID}
    >
      <View style={[styles.step, disabled && styles.stepDisabled]}>
        <Text style={styles.stepLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: { ...PType.ui({ fontSize: 15, height: 1.45, color: PColors.mutedGrey }), marginTop: 8 },
  button: { marginTop: 16 },
  divider: { marginTop: 24, marginBottom: 14 },
  section: PType.ui({ fontSize: 19, fontWeight: 700, color: PColors.ink }),
  lead: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  leadText: { ...PType.ui({ fontSize: 15, color: PColors.ink }), flex: 1 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { opacity: 0.4 },
  stepLabel: PType.ui({ fontSize: 20, fontWeight: 700, color: PColors.brandBlue }),
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: PColors.hairline,
  },
  rowLabel: { ...PType.ui({ fontSize: 15.5, color: PColors.ink }), flex: 1 },
});
