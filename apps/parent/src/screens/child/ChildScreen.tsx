import {
  FadeSlideIn,
  PColors,
  PType,
  RingedAvatar,
  SkeletonCard,
  StickyPage,
  useSession,
} from '@wendra/core';
import School from 'lucide-react-native/icons/school';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { useLegs } from '../../legs/legs';
import { useTodaysHandover } from '../../handovers';
import { useLegDirection } from '../../journeyProviders';
import { BackButton } from '../../ui/BackButton';
import { Action } from './Action';
import { childLegs, takesBus } from './childRecord';
import { _contactSchool } from './contactSchool';
import { Details } from './Details';
import { Tabs } from './Tabs';
import { TabSwitch } from './TabSwitch';
import { Today } from './Today';

const tabLabels = ['Today', 'Details'] as const;

/** One linked child: photo, class and school, quick actions, and the day's legs or the record. */
export function ChildScreen({ studentId }: { studentId: string }) {
  const child = useSession((s) => s.value?.children.find((c) => c.student.id === studentId) ?? null);
  const today = useLegs((list) => childLegs(list, studentId));
  const handover = useTodaysHandover(studentId);
  const direction = useLegDirection().value;
  const [tab, setTab] = useState(0);

  if (child === null)
    return (
      <View style={styles.waiting} testID="child-waiting">
        <SkeletonCard lines={2} />
      </View>
    );

  const { student } = child;
  const legs = today.value ?? [];
  const bus = takesBus(student, legs);
  return (
    <StickyPage title={student.fullName} leading={<BackButton testID="child-back" />} testID="child-screen">
      <Animated.View style={styles.avatar} sharedTransitionTag={`child-${studentId}`}>
        <RingedAvatar name={student.fullName} photoUrl={student.photoUrl} size={116} />
      </Animated.View>
      <FadeSlideIn index={0}>
        <Text style={styles.name} accessibilityRole="header">
          {student.fullName}
        </Text>
      </FadeSlideIn>
      <FadeSlideIn index={1}>
        <Text style={styles.class} testID="child-class-line">
          {/* A child the school has put in no class yet is shown by school alone. */}
          {student.className === '' ? child.schoolName : `Class ${student.className} · ${child.schoolName}`}
        </Text>
      </FadeSlideIn>
      <FadeSlideIn index={2} style={styles.actions}>
        <Action icon="ticket" label="Pass" onTap={() => router.dismissTo('/pass')} testID="child-pass" />
        {bus && (
          <Action
            icon="bus-front"
            label="Track bus"
            onTap={() => router.push(`/bus/${studentId}?dir=${direction}`)}
            testID="child-track-bus"
          />
        )}
        <Action
          icon={School}
          label="School"
          secondary
          onTap={() => void _contactSchool(child.schoolName)}
          testID="child-school"
        />
      </FadeSlideIn>
      <FadeSlideIn index={3} style={styles.tabs}>
        <Tabs labels={tabLabels} selected={tab} onChange={setTab} testID="child-tabs" />
      </FadeSlideIn>
      <View style={styles.content}>
        <TabSwitch
          selected={tab}
          render={(index) =>
            index === 0 ? (
              <Today
                child={child}
                legs={legs}
                takesBus={bus}
                pending={today.hasValue ? null : today.error !== null ? 'failed' : 'loading'}
                failure={today.error}
                handover={handover}
              />
            ) : (
              <Details child={child} />
            )
          }
        />
      </View>
    </StickyPage>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: PColors.paper },
  avatar: { alignSelf: 'center' },
  name: {
    ...PType.display(26, { color: PColors.ink }),
    textAlign: 'center',
    marginTop: 16,
  },
  class: {
    ...PType.ui({ fontSize: 15.5, color: PColors.mutedGrey }),
    textAlign: 'center',
    marginTop: 6,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 22 },
  tabs: { marginTop: 26 },
  content: { marginTop: 18 },
});
