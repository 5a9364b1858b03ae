import {
  HeroBand,
  PAvatar,
  PColors,
  PIcon,
  Pressable,
  PType,
  useFontScale,
  withAlpha,
  type Guardian,
} from '@wendra/core';
import { StyleSheet, Text, View } from 'react-native';

import { useWallClock } from '../../useWallClock';
import { dateLine, firstNameOf, greeting } from './homeText';

const todayLine = () => dateLine(new Date());

/**
 * HomeScreen builds one such object and shares it between the band, the bar and its own pass row.
 */
export interface HomeNavigation {
  openAccount: () => void;
  openPass: () => void;
}

/** The blue band: the guardian's avatar and the pass, today's date and the greeting. */
export function HomeHero({ guardian, nav }: { guardian: Guardian; nav: HomeNavigation }) {
  // Past midnight the band says the new day, though nothing else on the page has changed.
  const today = useWallClock(todayLine);
  return (
    <HeroBand
      eyebrow={today}
      title={greeting(firstNameOf(guardian.fullName))}
      top={
        <View style={styles.row}>
          <Pressable onTap={nav.openAccount} scale={0.97} haptic testID="hero-avatar">
            {/* An image button, named by its picture. */}
            <PAvatar
              name={guardian.fullName}
              photoUrl={guardian.photoUrl}
              size={46}
              ring
              accessibilityLabel="Account"
            />
          </Pressable>
          <HeroAction onTap={nav.openPass} />
        </View>
      }
    />
  );
}

function HeroAction({ onTap }: { onTap: () => void }) {
  // The pill's height is a floor that grows with its label.
  const scale = useFontScale();
  return (
    <Pressable onTap={onTap} scale={0.94} haptic accessibilityLabel="My pass" testID="hero-pass">
      <View style={[styles.action, { minHeight: 40 * scale }]}>
        <PIcon icon="ticket" size={18} color={PColors.white} />
        <Text style={styles.actionLabel}>My pass</Text>
      </View>
    </Pressable>
  );
}

/** The right of the top bar once the band has gone: the pass pill and the guardian's avatar. */
export function HomeBarActions({ guardian, nav }: { guardian: Guardian; nav: HomeNavigation }) {
  const scale = useFontScale();
  return (
    <View style={styles.barRow}>
      <Pressable onTap={nav.openPass} scale={0.94} haptic accessibilityLabel="My pass" testID="bar-pass">
        <View style={[styles.mini, { minHeight: 34 * scale, borderRadius: 17 * scale }]}>
          <PIcon icon="ticket" size={15} color={PColors.brandBlue} />
          <Text style={styles.miniLabel}>My pass</Text>
        </View>
      </Pressable>
      <Pressable onTap={nav.openAccount} scale={0.97} haptic testID="bar-avatar" style={styles.barAvatar}>
        <PAvatar
          name={guardian.fullName}
          photoUrl={guardian.photoUrl}
          size={36}
          accessibilityLabel="Account"
        />
      </Pressable>
    </View>
  );
}

/**
 * The band's pill is translucent white and lets the blue show through; the bar's pill has a solid
 * tint instead.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withAlpha(PColors.white, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(PColors.white, 0.28),
  },
  actionLabel: { ...PType.ui({ fontSize: 14.5, fontWeight: 600, color: PColors.white }), marginLeft: 8 },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  mini: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: PColors.brandTint,
  },
  miniLabel: { ...PType.ui({ fontSize: 13.5, fontWeight: 700, color: PColors.brandBlue }), marginLeft: 6 },
  barAvatar: { marginLeft: 10 },
});
