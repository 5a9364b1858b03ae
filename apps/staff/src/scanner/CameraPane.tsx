/*
 * Asks for camera permission, then shows the live preview and passes on the text of each QR code
 * read. Control goes through three stages: permission not yet known, not granted, and granted, and
 * all hooks run before the first early return so their order stays the same. While scanning is
 * false the preview stays mounted but has no scan handler, so reading resumes without a camera
 * restart. The torch is local state and starts off at each mount.
 */
import { PButton, PColors, PType } from '@wendra/core';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import Flashlight from 'lucide-react-native/icons/flashlight';
import FlashlightOff from 'lucide-react-native/icons/flashlight-off';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hasTorch } from './torch';

export interface CameraPaneProps {
  /** Reads codes while true; a verdict on screen keeps the camera running but decodes nothing. */
  scanning: boolean;
  /**
   * Gets the code's raw text, neither checked nor parsed. Repeats are not filtered here, so a pass
   * held in view may be reported several times until scanning turns false.
   */
  onRead: (data: string) => void;
}

/**
 * Kept at module level so that the camera gets the same object on every render.
 */
const barcodeSettings = { barcodeTypes: ['qr' as const] };

/** The back camera filling the screen, a finder square, and the torch where there is one. */
export function CameraPane({ scanning, onRead }: CameraPaneProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  // The camera's scanner keeps the handler it started with, so it goes through a ref.
  const latest = useRef(onRead);
  // A layout effect updates the ref in the same commit that brings a new onRead, ahead of ordinary
  // effects, which narrows the time in which a scan could reach the old handler.
  useLayoutEffect(() => {
    latest.current = onRead;
  }, [onRead]);
  // Its identity never changes, yet each call reads the ref, so a scan reaches the newest onRead.
  const onScanned = useCallback((result: BarcodeScanningResult) => latest.current(result.data), []);

  // The permission is null until the platform has answered; a plain dark view then avoids flashing
  // the request at staff who granted it before.
  if (permission === null) return <View style={styles.dark} testID="camera-starting" />;
  // When the system will not ask again, a request would bring up no prompt, so the button goes and
  // the text points to the settings instead.
  if (!permission.granted) {
    return (
      <View style={[styles.dark, styles.ask]} testID="camera-permission">
        <Text style={styles.askTitle}>Allow the camera to scan passes</Text>
        <Text style={styles.askText}>
          {permission.canAskAgain
            ? 'WendRA Gate reads the guardian’s pickup pass with the camera. Nothing is recorded.'
            : 'The camera is turned off for WendRA Gate. Turn it on in the settings to scan passes.'}
        </Text>
        {permission.canAskAgain ? (
          <PButton
            label="Allow camera"
            kind="primary"
            loading={false}
            expand={false}
            compact={false}
            onPressed={() => void requestPermission()}
            testID="allow-camera"
          />
        ) : null}
      </View>
    );
  }
  // The finder layer lies over the preview but ignores touches. It is only a guide: no scan area
  // is set from it, so a code outside the square can be read too.
  return (
    <View style={styles.dark} testID="camera">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={hasTorch && torch}
        barcodeScannerSettings={barcodeSettings}
        onBarcodeScanned={scanning ? onScanned : undefined}
      />
      <View style={styles.finderLayer} pointerEvents="none">
        <View style={styles.finder} />
        <Text style={styles.hint}>Point at the guardian’s pickup pass</Text>
      </View>
      {hasTorch ? (
        <Pressable
          onPress={() => setTorch((on) => !on)}
          style={[styles.torch, torch && styles.torchOn]}
          accessibilityRole="switch"
          accessibilityState={{ checked: torch }}
          accessibilityLabel="Torch"
          testID="torch"
        >
          {torch ? (
            <Flashlight size={26} color={PColors.ink} strokeWidth={2} />
          ) : (
            <FlashlightOff size={26} color={PColors.white} strokeWidth={2} />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: '#0B0F17' },
  ask: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  askTitle: { ...PType.display(24, { color: PColors.white }), textAlign: 'center' },
  askText: { ...PType.ui({ fontSize: 16, color: '#C9CED6', height: 1.45 }), textAlign: 'center' },
  finderLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 20 },
  finder: {
    width: 260,
    height: 260,
    borderRadius: 28,
    borderWidth: 4,
    borderColor: 'rgba(255, 255, 255, 0.9)',
  },
  hint: {
    ...PType.ui({ fontSize: 17, fontWeight: 600, color: PColors.white }),
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 6,
  },
  torch: {
    position: 'absolute',
    // Above the "type the number" button.
    bottom: 96,
    right: 20,
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  torchOn: { backgroundColor: PColors.white },
});
