import {
  failureText,
  FadeSlideIn,
  PColors,
  PDividerTheme,
  PType,
  SectionTitle,
  sessionProvider,
  showInfoSheet,
  showToast,
  StickyPage,
  useHolder,
  useSession,
  Wordmark,
} from '@wendra/core';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { alertsProvider } from '../../alerts/alertsProvider';
import { tourProvider } from '../../flags';
import { alertsRowSub } from '../../alerts/alertsTexts';
import { choosePhoto } from '../../photoPicker';
import { photoChangeMayHaveLanded, useChangePhoto } from '../../profile';
import { reloadFailedText } from '../../reloadFailed';
import { useStillShown } from '../../useStillShown';
import { AccountMenu, type AccountMenuActions } from './AccountMenu';
import { ChildCard } from './ChildCard';
import { GuardianHeader } from './GuardianHeader';

const privacyBody =
  'Your school shares your children’s name, class and pickup details with WendRA so they can be handed over safely. Bus location is only shown while a trip is running. Your photo is only shown to school staff when they scan your pass. To withdraw consent or delete your data, contact your school office.';
const helpBody =
  'For pickup or bus questions, contact your school office. They manage who can collect your child and which bus stop they use.';

const _privacy = () => showInfoSheet('Privacy & consent', privacyBody);
const _help = () => showInfoSheet('Contact your school', helpBody);

/** The third tab: the guardian's own profile and photo, the linked children and a short menu. */
export function AccountScreen() {
  const me = useSession((state) => state.value);
  const session = useHolder(sessionProvider);
  const { mutateAsync: changePhoto } = useChangePhoto();
  const tour = useHolder(tourProvider);
  const alerts = useHolder(alertsProvider);
  const permission = useStore(alerts, (s) => s.permission);
  const router = useRouter();
  const isShown = useStillShown();
  // From the moment a photo choice is made until the change and the profile reload have ended.
  const [busy, setBusy] = useState(false);

  const guardian = me?.guardian;
  if (!me || !guardian) return <View style={styles.empty} testID="account-empty" />;

  const _changePhoto = async (hasPhoto: boolean) => {
    const choice = await choosePhoto(hasPhoto, isShown);
    if (choice === null || !isShown()) return;
    setBusy(true);
    try {
      try {
        await changePhoto(choice);
        if (isShown()) showToast(choice.kind === 'picked' ? 'Photo updated' : 'Photo removed');
      } catch (error) {
        if (isShown()) showToast(failureText(error), { error: true });
        if (!photoChangeMayHaveLanded(error)) return;
        await session
          .getState()
          .reload()
          .catch(() => {});
        return;
      }
      await session
        .getState()
        .reload()
        .catch((error: unknown) => {
          if (isShown()) showToast(reloadFailedText(error), { error: true });
        });
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  const actions: AccountMenuActions = {
    openPass: () => router.navigate('/pass'),
    openAlerts: () => router.push('/alerts'),
    replayGuide: () => {
      router.navigate('/home');
      tour.getState().replay();
    },
    privacy: () => void _privacy(),
    help: () => void _help(),
    // At once, without asking: the redirect rules then show sign-in.
    signOut: () => {
      alerts.getState().turnOffDevice();
      void session.getState().signOut();
    },
  };

  const { children } = me;
  const hasPhoto = Boolean(guardian.photoUrl);
  return (
    <StickyPage title="Account" largeTitle testID="account-screen">
      <FadeSlideIn index={1}>
        <GuardianHeader
          name={guardian.fullName}
          phone={me.user.phone}
          photoUrl={guardian.photoUrl}
          busy={busy}
          onChangePhoto={() => void _changePhoto(hasPhoto)}
        />
      </FadeSlideIn>
      <FadeSlideIn index={2}>
        <View style={[PDividerTheme.style, styles.divider]} />
        <SectionTitle title="Your family" count={children.length} size={19} testID="account-family" />
      </FadeSlideIn>
      {children.length === 0 ? (
        <FadeSlideIn index={3}>
          <Text style={styles.noChildren}>
            No children linked yet. Ask the school office to add this number.
          </Text>
        </FadeSlideIn>
      ) : (
        children.map((child, i) => (
          <FadeSlideIn key={child.student.id} index={3 + i} style={styles.card}>
            <ChildCard child={child} onOpen={() => router.push(`/child/${child.student.id}`)} />
          </FadeSlideIn>
        ))
      )}
      <FadeSlideIn index={4 + children.length}>
        <View style={[PDividerTheme.style, styles.menuDivider]} />
        <AccountMenu actions={actions} alertsSub={alertsRowSub(permission)} />
        <View style={styles.footer}>
          {/* The wordmark sits at the start of whatever holds it. */}
          <View>
            <Wordmark size={22} />
          </View>
          <Text style={styles.motto}>Safer journeys. Brighter days.</Text>
        </View>
      </FadeSlideIn>
    </StickyPage>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: PColors.paper },
  divider: { marginTop: 24, marginBottom: 18 },
  menuDivider: { marginTop: 24 },
  card: { marginTop: 12 },
  noChildren: {
    ...PType.ui({ fontSize: 15, height: 1.45, color: PColors.mutedGrey }),
    marginTop: 12,
  },
  footer: { alignItems: 'center', marginTop: 32, marginBottom: 8 },
  // Centred on its own lines too, once large text wraps it.
  motto: { ...PType.ui({ fontSize: 13, color: PColors.faintGrey }), marginTop: 8, textAlign: 'center' },
});
