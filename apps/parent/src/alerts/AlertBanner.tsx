import { PColors, PIcon, PShadows, Pressable, PType, useHolder, type PIconSource } from '@wendra/core';
import School from 'lucide-react-native/icons/school';
import UserRoundCheck from 'lucide-react-native/icons/user-round-check';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInUp, FadeOutUp } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { busesProvider } from '../legs/legs';
import { alertsProvider } from './alertsProvider';
import { isAppPath } from './incomingAlert';
import { onAlertOpened, onAppAlert, type IncomingAlert } from './pushDevice';

/** How long a banner stays unless tapped. */
export const bannerMs = 6000;

const icons: Record<string, PIconSource> = {
  approaching: 'bus-front',
  boarded: 'circle-check',
  dropped: 'circle-check',
  returned: School,
  handed_over: UserRoundCheck,
};

/**
 * Alerts while the app is open: the same alert as the notification, shown as a banner at the top
 * (the worker shows no notification then), and the legs loaded again at once instead of at the next
 * tick. A notification tapped while the app was open opens its page here.
 */
export function AlertBanner() {
  useHolder(alertsProvider);
  const legs = useHolder(busesProvider);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [alert, setAlert] = useState<IncomingAlert | null>(null);

  useEffect(() => {
    const offAlert = onAppAlert((incoming) => {
      setAlert(incoming);
      void legs.invalidate();
    });
    const offOpen = onAlertOpened((url) => {
      if (!isAppPath(url)) return;
      void legs.invalidate();
      router.navigate(url);
    });
    return () => {
      offAlert();
      offOpen();
    };
  }, [legs, router]);

  useEffect(() => {
    if (alert === null) return;
    const timer = setTimeout(() => setAlert(null), bannerMs);
    return () => clearTimeout(timer);
  }, [alert]);

  if (alert === null) return null;
  return (
    <Animated.View
      key={alert.id}
      entering={FadeInUp.duration(280)}
      exiting={FadeOutUp.duration(280)}
      style={[styles.host, { top: insets.top + 8 }]}
      pointerEvents="box-none"
    >
      <Pressable
        onTap={() => {
          setAlert(null);
          router.navigate(alert.url);
        }}
        scale={0.98}
        haptic
        testID="alert-banner"
        accessibilityLabel={`${alert.title}. ${alert.body}`}
      >
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.tile}>
            <PIcon icon={icons[alert.kind] ?? 'bus-front'} size={22} color={PColors.brandBlue} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {alert.title}
            </Text>
            <Text style={styles.body} numberOfLines={2}>
              {alert.body}
            </Text>
          </View>
          <Text style={styles.now}>now</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 12, right: 12, zIndex: 100 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PColors.white,
    borderRadius: 20,
    padding: 12,
    boxShadow: PShadows.raised,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: PType.ui({ fontSize: 15, fontWeight: 700, color: PColors.ink }),
  body: { ...PType.ui({ fontSize: 13, height: 1.35, color: PColors.faintGrey }), marginTop: 2 },
  now: PType.ui({ fontSize: 12, color: PColors.faintGrey }),
});
