/*
 * Covers its parent with a form that takes a guardian's mobile number and hands the bare digits to
 * onFind. Each edit goes through the shared formatter, so the field shows formatted text while the
 * digits are derived anew on each render. Looking the number up is left to the caller, and this
 * form shows no loading or error state of its own.
 */
import { digitsOnly, formatPhoneEdit, PButton, PColors, PhoneField, phoneLength, PType } from '@wendra/core';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ManualEntryProps {
  /** The ten digits of the guardian's number. */
  onFind: (phone: string) => void;
  onCancel: () => void;
}

/** When a pass won't scan: staff type the guardian's mobile number and the service finds their pass. */
export function ManualEntry({ onFind, onCancel }: ManualEntryProps) {
  const insets = useSafeAreaInsets();
  // Holds the formatter's result rather than a plain string; starting from an empty edit gives the
  // field the same shape of value that later edits produce.
  const [phone, setPhone] = useState(() => formatPhoneEdit(''));
  const field = useRef<TextInputInstance>(null);
  // The keyboard comes up at once: staff opened this to type.
  useEffect(() => field.current?.focus(), []);
  const digits = digitsOnly(phone.text);
  // One value serves both the button and the keyboard's submit. With nine of the ten digits typed
  // it is undefined, so the button gets no handler and submit does nothing; the tenth digit makes
  // both work.
  const find = digits.length === phoneLength ? () => onFind(digits) : undefined;
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 20 }]}
      testID="manual-entry"
    >
      <View style={styles.body}>
        <Text style={styles.title} role="heading">
          Find a guardian by number
        </Text>
        <Text style={styles.text}>
          For a pass that won’t scan. Type the mobile number the school has on record for the guardian.
        </Text>
        <Text style={styles.label}>Guardian’s mobile number</Text>
        <PhoneField
          ref={field}
          value={phone}
          onChangeText={(text) => setPhone(formatPhoneEdit(text))}
          onSubmit={() => find?.()}
          hasError={false}
        />
      </View>
      <View style={styles.buttons}>
        <PButton
          label="Find guardian"
          kind="primary"
          loading={false}
          expand
          compact={false}
          onPressed={find}
          testID="manual-find"
        />
        <PButton
          label="Back to the camera"
          kind="ghost"
          loading={false}
          expand
          compact={false}
          onPressed={onCancel}
          testID="manual-cancel"
        />
      </View>
    </View>
  );
}

/**
 * The page fills its parent absolutely, and space-between keeps the buttons at the bottom edge,
 * away from the text.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: PColors.paper,
    paddingHorizontal: 24,
    justifyContent: 'space-between',
  },
  body: { gap: 12 },
  title: PType.display(28, { color: PColors.ink }),
  text: PType.ui({ fontSize: 16, height: 1.45, color: PColors.mutedGrey }),
  label: { ...PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.ink }), marginTop: 12 },
  buttons: { gap: 10 },
});
