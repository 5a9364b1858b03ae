import {
  FadeSlideIn,
  PAvatar,
  PBadge,
  PCard,
  PColors,
  PEmptyState,
  Pressable,
  PType,
  SectionTitle,
  StickyPage,
  useSession,
  usePageFocused,
  useScaledLines,
  type Guardian,
  type Me,
} from '@wendra/core';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import ClockAlert from 'lucide-react-native/icons/clock-alert';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Users from 'lucide-react-native/icons/users';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { CountdownRow } from './CountdownRow';
import { KeepScreenBright } from './KeepScreenBright';
import { LivePill } from './LivePill';
import { LiveRing } from './LiveRing';
import { PassChildCard } from './PassChildCard';
import { expiredText, isLive, type PassMachine } from './passState';
import { QrArea } from './QrArea';
import { RenewalProblem } from './RenewalProblem';
import { usePassMachine } from './usePassMachine';

export const passTitle = 'My pickup pass';
export const passSubtitle =
  'Show this at the school gate or the bus stop. Staff scan it to hand over your child.';
export const passFootnote = 'A screenshot stops working within a minute, so only you can use this pass.';

/** The pickup pass tab: the rotating code that staff scan, and the children it collects. */
export function PassScreen() {
  const machine = usePassMachine();
  const me = useSession((s) => s.value);
  const guardian = me?.guardian ?? null;
  return (
    <View style={styles.page} testID="route-/pass">
      <KeepScreenBright />
      {me && guardian ? <PassPage me={me} guardian={guardian} machine={machine} /> : null}
    </View>
  );
}

function PassPage({ me, guardian, machine }: { me: Me; guardian: Guardian; machine: PassMachine }) {
  const router = useRouter();
  const openAccount = useCallback(() => router.navigate('/account'), [router]);
  const openChild = useCallback((id: string) => router.push(`/child/${id}`), [router]);
  const children = me.children;
  return (
    <StickyPage
      title={passTitle}
      subtitle={passSubtitle}
      largeTitle
      trailing={
        <Pressable onTap={openAccount} scale={0.97} haptic testID="pass-account">
          <PAvatar
            name={guardian.fullName}
            photoUrl={guardian.photoUrl}
            size={36}
            accessibilityLabel="Account"
          />
        </Pressable>
      }
      testID="pass-page"
    >
      <FadeSlideIn index={2} offset={{ x: 0, y: 28 }}>
        <PassCard guardian={guardian} machine={machine} />
      </FadeSlideIn>
      <FadeSlideIn index={3} style={styles.section}>
        <SectionTitle title="This pass collects" count={children.length} size={19} testID="pass-collects" />
      </FadeSlideIn>
      {children.map((child, i) => (
        <FadeSlideIn key={child.student.id} index={i + 4} style={i === 0 ? styles.first : styles.next}>
          <PassChildCard child={child} onOpen={openChild} />
        </FadeSlideIn>
      ))}
      {children.length === 0 ? (
        <FadeSlideIn index={4} style={styles.first}>
          <PEmptyState message="No children linked yet" icon={Users} testID="pass-no-children" />
        </FadeSlideIn>
      ) : null}
      <FadeSlideIn index={children.length + 4} style={styles.footnote}>
        <View style={styles.footnoteIcon}>
          <ShieldCheck size={14} color={PColors.faintGrey} strokeWidth={2} />
        </View>
        <Text style={styles.footnoteText}>{passFootnote}</Text>
      </FadeSlideIn>
    </StickyPage>
  );
}

/** The card with the code; its parts each watch only the state they show. */
function PassCard({ guardian, machine }: { guardian: Guardian; machine: PassMachine }) {
  const live = useStore(machine.store, isLive);
  const animate = usePageFocused();
  const nameLines = useScaledLines(1);
  return (
    <PCard padding={20} testID="pass-card">
      <View style={styles.header}>
        <PAvatar name={guardian.fullName} photoUrl={guardian.photoUrl} size={48} />
        <View style={styles.who}>
          <Text style={PType.eyebrow(PColors.brandBlue)}>PICKUP PASS</Text>
          <Text style={styles.name} numberOfLines={nameLines} testID="pass-guardian-name">
            {guardian.fullName}
          </Text>
        </View>
        <LivePill live={live} animate={animate} />
      </View>
      <View style={styles.ring}>
        <LiveRing live={live} animate={animate}>
          <QrArea machine={machine} />
        </LiveRing>
      </View>
      <View style={styles.badge}>
        <PassBadge machine={machine} />
      </View>
      <View style={styles.countdown}>
        <CountdownRow machine={machine} />
      </View>
      <RenewalProblem machine={machine} />
    </PCard>
  );
}

/** "Verified guardian", except over a code the service no longer takes. */
function PassBadge({ machine }: { machine: PassMachine }) {
  const expired = useStore(machine.store, (s) => s.expired);
  return expired ? (
    <PBadge label={expiredText} tone="stop" icon={ClockAlert} testID="pass-expired" />
  ) : (
    <PBadge label="Verified guardian" tone="go" icon={BadgeCheck} testID="pass-verified" />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  header: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginHorizontal: 12 },
  name: { ...PType.display(19, { fontWeight: 700, color: PColors.ink }), marginTop: 3 },
  ring: { marginTop: 18 },
  badge: { marginTop: 16 },
  countdown: { marginTop: 12 },
  section: { marginTop: 28 },
  first: { marginTop: 14 },
  next: { marginTop: 10 },
  footnote: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 22, paddingHorizontal: 4 },
  footnoteIcon: { marginTop: 2 },
  footnoteText: {
    ...PType.ui({ fontSize: 13, color: PColors.faintGrey, height: 1.4 }),
    flex: 1,
    marginLeft: 8,
  },
});
