import {
  failureText,
  EditableAvatar,
  FadeSlideIn,
  haptics,
  PButton,
  PColors,
  PType,
  sessionProvider,
  showSuccessSheet,
  showInfoSheet,
  showToast,
  StickyPage,
  useHolder,
  useSession,
} from '@wendra/core';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type TextInputInstance } from 'react-native';

import { tourProvider } from '../../flags';
import { choosePhoto } from '../../photoPicker';
import { useSaveProfile } from '../../profile';
import { useStillShown } from '../../useStillShown';

import { ConsentCheck } from './ConsentCheck';
import { NameField } from './NameField';
import { UseCard } from './UseCard';

const privacyBody =
  'Your school shares your children’s name, class and pickup details with WendRA so they can be handed over safely. Bus location is only shown while a trip is running. Your photo is only shown to your school’s staff when they scan your pass. To withdraw consent or delete your data, contact your school office.';

const _privacy = () => showInfoSheet('Privacy & consent', privacyBody);

/** The stripped name up to its first space. */
function firstName(stripped: string): string {
  const space = stripped.indexOf(' ');
  return space < 0 ? stripped : stripped.slice(0, space);
}

/**
 * The one-time profile step after a first sign-in: the guardian's name, an optional photo and
 * consent. It never navigates: the saved consent reloads the session and the route rules go home.
 */
export function WelcomeScreen() {
  const session = useHolder(sessionProvider);
  const { mutateAsync: saveProfile } = useSaveProfile();
  const tour = useHolder(tourProvider);
  const isShown = useStillShown();
  const profileName = useSession((state) => state.value?.user.fullName ?? '');
  // Filled once; later profile changes never overwrite what was typed.
  const [_name, setName] = useState(profileName);
  const [photo, setPhoto] = useState<Uint8Array | null>(null);
  const [consent, setConsent] = useState(false);
  const [saving, setSaving] = useState(false);
  // Read synchronously: two taps can land before the busy state has rendered.
  const savingNow = useRef(false);
  const field = useRef<TextInputInstance>(null);

  const _ready = consent && _name.trim() !== '';

  const _pickPhoto = async () => {
    const choice = await choosePhoto(photo !== null, isShown);
    if (choice === null || !isShown()) return;
    setPhoto(choice.kind === 'picked' ? choice.bytes : null);
  };

  const _save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    field.current?.blur();
    Keyboard.dismiss();
    setSaving(true);
    const stripped = _name.trim();
    try {
      const { photoFailure } = await saveProfile({ fullName: stripped, photo });
      // The name and consent are saved; a photo can be added later on the account screen.
      if (photoFailure !== null && isShown())
        showToast(`Photo not saved: ${failureText(photoFailure)}`, { error: true });
      if (!isShown()) return;
      await showSuccessSheet(`You’re all set, ${firstName(stripped)}`);
      tour.getState().offerIfNew();
      // The reloaded profile carries the consent, so the route rules move on to home.
      await session.getState().reload();
    } catch (error) {
      // An answer that cannot be read fails like any other: the guardian is told and may try again.
      haptics.heavy();
      if (isShown()) showToast(failureText(error), { error: true });
    } finally {
      savingNow.current = false;
      if (isShown()) setSaving(false);
    }
  };

  const photoLabel = photo === null ? 'Add a photo (optional)' : 'Change photo';

  const signOut = (
    <Pressable
      onPress={() => void session.getState().signOut()}
      accessibilityRole="button"
      accessibilityLabel="Sign out"
      hitSlop={8}
      testID="welcome-sign-out"
    >
      <Text style={styles.textButton}>Sign out</Text>
    </Pressable>
  );

  return (
    <StickyPage title="Welcome to WendRA" trailing={signOut} testID="welcome-screen">
      <FadeSlideIn index={0} style={styles.centre}>
        <EditableAvatar
          name={_name}
          bytes={photo}
          size={104}
          busy={false}
          onTap={() => void _pickPhoto()}
          testID="welcome-photo"
        />
      </FadeSlideIn>
      <FadeSlideIn index={1} style={styles.centre}>
        <Pressable
          onPress={() => void _pickPhoto()}
          accessibilityRole="button"
          accessibilityLabel={photoLabel}
          hitSlop={6}
          style={styles.photoButton}
          testID="welcome-photo-button"
        >
          <Text style={styles.textButton}>{photoLabel}</Text>
        </Pressable>
      </FadeSlideIn>
      <FadeSlideIn index={2} style={styles.headline}>
        <Text style={styles.title} accessibilityRole="header">
          Welcome to WendRA
        </Text>
        <Text style={styles.subtitle}>Your school links your children to your mobile number.</Text>
      </FadeSlideIn>
      <FadeSlideIn index={3} style={styles.section}>
        <NameField ref={field} value={_name} onChangeText={setName} />
      </FadeSlideIn>
      <FadeSlideIn index={4} style={styles.section}>
        <Text style={styles.heading}>Pickup, with your permission</Text>
        <UseCard />
      </FadeSlideIn>
      <FadeSlideIn index={5} style={styles.section}>
        <ConsentCheck checked={consent} onChanged={setConsent} />
        <Text style={styles.note}>You can withdraw consent through your school.</Text>
        <Pressable
          onPress={() => void _privacy()}
          accessibilityRole="link"
          accessibilityLabel="Privacy & consent"
          hitSlop={6}
          style={styles.link}
          testID="welcome-privacy"
        >
          <Text style={styles.linkText}>Privacy & consent</Text>
        </Pressable>
        <PButton
          label="Continue"
          kind="primary"
          onPressed={_ready ? () => void _save() : undefined}
          loading={saving}
          expand
          compact={false}
          testID="welcome-continue"
        />
      </FadeSlideIn>
    </StickyPage>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  photoButton: { marginTop: 10, paddingVertical: 4 },
  textButton: PType.ui({ fontSize: 15, fontWeight: 600, color: PColors.brandBlue }),
  headline: { marginTop: 18 },
  title: { ...PType.display(30, { fontWeight: 800, color: PColors.ink, height: 1.1 }), textAlign: 'center' },
  subtitle: {
    ...PType.ui({ fontSize: 15.5, height: 1.45, color: PColors.mutedGrey }),
    textAlign: 'center',
    marginTop: 8,
  },
  section: { marginTop: 26 },
  heading: { ...PType.display(18, { fontWeight: 700, color: PColors.ink }), marginBottom: 12 },
  note: { ...PType.ui({ fontSize: 13.5, color: PColors.faintGrey }), marginTop: 12, marginLeft: 38 },
  link: { alignSelf: 'flex-start', marginTop: 10, marginBottom: 22, marginLeft: 38 },
  linkText: {
    ...PType.ui({ fontSize: 14.5, fontWeight: 600, color: PColors.brandBlue }),
    textDecorationLine: 'underline',
  },
});
