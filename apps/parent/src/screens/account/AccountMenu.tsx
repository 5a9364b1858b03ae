import { PColors, PIcon, Pressable, PType, type PIconSource } from '@wendra/core';
import Bell from 'lucide-react-native/icons/bell';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { StyleSheet, Text, View } from 'react-native';

export interface AccountMenuActions {
  openPass: () => void;
  openAlerts: () => void;
  replayGuide: () => void;
  privacy: () => void;
  help: () => void;
  signOut: () => void;
}

/** The account screen's menu rows, top to bottom. */
export function AccountMenu({ actions, alertsSub }: { actions: AccountMenuActions; alertsSub: string }) {
  return (
    <View testID="account-menu">
      <_Row icon="ticket" label="My pickup pass" onTap={actions.openPass} testID="account-pass" />
      <_Row icon={Bell} label="Alerts" sub={alertsSub} onTap={actions.openAlerts} testID="account-alerts" />
      <_Row
        icon="sparkles"
        label="App guide"
        sub="A quick tour of the home screen"
        onTap={actions.replayGuide}
        testID="account-guide"
      />
      <_Row icon="shield-check" label="Privacy & consent" onTap={actions.privacy} testID="account-privacy" />
      <_Row
        icon="school"
        label="Contact your school"
        sub="For pickup questions or changes to your details."
        onTap={actions.help}
        testID="account-help"
      />
      <_Row icon="log-out" label="Sign out" danger onTap={actions.signOut} testID="account-sign-out" />
    </View>
  );
}

function _Row({
  icon,
  label,
  onTap,
  sub,
  danger = false,
  testID,
}: {
  icon: PIconSource;
  label: string;
  onTap: () => void;
  sub?: string;
  danger?: boolean;
  testID: string;
}) {
  return (
    <Pressable onTap={onTap} scale={0.985} haptic testID={testID}>
      <View style={styles.row}>
        <PIcon icon={icon} size={22} color={danger ? PColors.dangerRed : PColors.brandBlue} />
        <View style={styles.texts}>
          <Text style={[styles.label, { color: danger ? PColors.dangerRed : PColors.ink }]}>{label}</Text>
          {sub !== undefined ? <Text style={styles.sub}>{sub}</Text> : null}
        </View>
        <PIcon icon={ChevronRight} size={20} color={PColors.faintGrey} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: PColors.hairline,
  },
  texts: { flex: 1, marginHorizontal: 14 },
  label: PType.ui({ fontSize: 16, fontWeight: 600 }),
  sub: { ...PType.ui({ fontSize: 13, height: 1.35, color: PColors.mutedGrey }), marginTop: 2 },
});
