/*
 * Lists today's hand-overs under a header with the signed-in person and a sign-out button. The
 * query hook supplies the data and is told whether this tab has focus, which decides whether it
 * polls. The body then takes one of three forms: a skeleton while the first load runs, a failure
 * message with a retry, or the list, which has its own empty message. Pulling the list down and
 * pressing retry both go through the same refetch.
 */
import {
  clockText,
  failureText,
  PButton,
  PColors,
  PEmptyState,
  PType,
  SkeletonCard,
  useHolder,
  useSession,
  sessionProvider,
  type Handover,
} from '@wendra/core';
import { useIsFocused } from 'expo-router';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import ListChecks from 'lucide-react-native/icons/list-checks';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTodaysHandovers } from './handoversQuery';

/** The gate's second tab: every child handed over at this school today, newest first. */
export function HandoversScreen() {
  const insets = useSafeAreaInsets();
  // A tab screen can stay mounted after staff switch away, so focus rather than mounting decides
  // whether the list polls every 15 seconds.
  const focused = useIsFocused();
  const { data, error, isPending, refetch, isRefetching } = useTodaysHandovers(focused);
  // Null while nobody is signed in, which leaves the name line blank; otherwise the school shown
  // is that of the first staff entry.
  const me = useSession((s) => s.value);
  // The store itself, needed only to call signOut at the press; the value above is what makes the
  // header render again.
  const session = useHolder(sessionProvider);

  // The check on data comes before the one on failure: once a list has loaded, a failed refresh
  // leaves data in place and staff keep the rows. Only a first load that fails reaches the retry
  // view. An empty array counts as loaded, so it shows the empty message and no count line.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]} testID="handovers-screen">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} role="heading" numberOfLines={1}>
            Today’s hand-overs
          </Text>
          <Text style={styles.who} numberOfLines={1}>
            {me ? `${me.user.fullName} · ${me.staff[0]?.schoolName ?? ''}` : ''}
          </Text>
        </View>
        <PButton
          label="Sign out"
          kind="ghost"
          loading={false}
          expand={false}
          compact
          onPressed={() => void session.getState().signOut()}
          testID="sign-out"
        />
      </View>
      {data === undefined ? (
        isPending ? (
          <View style={styles.pad}>
            <SkeletonCard lines={2} />
          </View>
        ) : (
          <View style={styles.pad}>
            <PEmptyState
              message={failureText(error)}
              icon={CircleAlert}
              action={
                <PButton
                  label="Try again"
                  kind="soft"
                  loading={false}
                  expand={false}
                  compact
                  onPressed={() => void refetch()}
                  testID="handovers-retry"
                />
              }
              testID="handovers-failed"
            />
          </View>
        )
      ) : (
        <FlatList
          data={data}
          keyExtractor={(h) => h.id}
          contentContainerStyle={styles.list}
          refreshing={isRefetching}
          onRefresh={() => void refetch()}
          ListHeaderComponent={
            data.length === 0 ? undefined : (
              <Text style={styles.count} testID="handovers-count">
                {data.length === 1 ? '1 child handed over' : `${data.length} children handed over`}
              </Text>
            )
          }
          ListEmptyComponent={
            <PEmptyState
              message="No child has been handed over yet today."
              icon={ListChecks}
              testID="handovers-empty"
            />
          }
          renderItem={({ item }) => <HandoverRow handover={item} />}
        />
      )}
    </View>
  );
}

/**
 * The test id uses the student while the list's key uses the hand-over, so two hand-overs of one
 * child keep separate keys but share a test id. A missing student name falls back to a general
 * phrase.
 */
function HandoverRow({ handover }: { handover: Handover }) {
  return (
    <View style={styles.row} testID={`handover-${handover.studentId}`}>
      <Text style={styles.time}>{clockText(handover.at)}</Text>
      <View style={styles.rowText}>
        <Text style={styles.child}>{handover.studentName ?? 'A child of this school'}</Text>
        <Text style={styles.by}>
          with {handover.guardianName} · by {handover.staffName}
        </Text>
      </View>
    </View>
  );
}

/**
 * The time column has a minimum width and tabular figures, so names line up from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PColors.paper },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 12, gap: 12 },
  headerText: { flex: 1 },
  title: PType.display(24, { color: PColors.ink }),
  who: PType.ui({ fontSize: 14, color: PColors.mutedGrey }),
  pad: { padding: 20 },
  list: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  count: { ...PType.ui({ fontSize: 14, fontWeight: 600, color: PColors.mutedGrey }), marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: PColors.white,
    borderRadius: 16,
    padding: 14,
    borderWidth: 1,
    borderColor: PColors.hairline,
  },
  time: { ...PType.ui({ fontSize: 16, fontWeight: 700, color: PColors.ink, tabular: true }), minWidth: 78 },
  rowText: { flex: 1, gap: 2 },
  child: PType.display(17, { color: PColors.ink }),
  by: PType.ui({ fontSize: 14, color: PColors.mutedGrey }),
});
