import { CrossFade, PButton, PEmptyState, Skeleton } from '@wendra/core';
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'zustand';

import type { PassMachine } from './passState';
import { QrCode } from './passCanvases';

/**
 * The square inside the ring: the code of the current pass (kept after a failed renewal, dimmed once
 * it has expired), the error
 * with "Try again" when there has never been a pass, or a shimmering placeholder while the first
 * one comes. It renders when what it shows changes, never between two codes; a renewal fades the
 * new code in over the old one on the same canvas.
 */
export const QrArea = memo(function QrArea({ machine }: { machine: PassMachine }) {
  const token = useStore(machine.store, (s) => s.pass?.token ?? null);
  const error = useStore(machine.store, (s) => (s.pass ? null : s.error));
  const expired = useStore(machine.store, (s) => s.expired);
  // Only while the error shows: between two codes the area renders for nothing else.
  const retrying = useStore(machine.store, (s) => s.pass === null && s.error !== null && s.fetching);
  const [side, setSide] = useState(0);
  // A page hidden behind another is laid out at nothing in a browser: the canvas (and its WebGL
  // context) stays for when the page is shown again.
  const onLayout = (e: LayoutChangeEvent) => setSide((old) => e.nativeEvent.layout.width || old);

  // One layer for every code: a renewed code cross-fades inside the code's own canvas.
  const key = token !== null ? 'code' : error !== null ? 'error' : 'waiting';
  return (
    <View style={styles.area} onLayout={onLayout} testID="pass-qr-area">
      {side > 0 && (
        <CrossFade contentKey={key} arrival={grown} leavingOnTop={false} testID="pass-swap">
          {token !== null ? (
            // Dimmed once the service no longer takes it, so nobody mistakes it for a valid pass.
            <View
              style={expired ? styles.dimmed : styles.whole}
              testID={expired ? 'pass-qr-dimmed' : undefined}
            >
              <QrCode text={token} side={side} />
            </View>
          ) : error !== null ? (
            <View style={styles.centred}>
              <PEmptyState
                message={error}
                icon={CircleAlert}
                testID="pass-error"
                action={
                  <PButton
                    label="Try again"
                    onPressed={machine.retryNow}
                    kind="soft"
                    loading={retrying}
                    expand={false}
                    compact
                    testID="pass-try-again"
                  />
                }
              />
            </View>
          ) : (
            <Skeleton height={side} radius={12} testID="pass-qr-placeholder" />
          )}
        </CrossFade>
      )}
    </View>
  );
});

const grown = { grow: 0.94 };

const styles = StyleSheet.create({
  area: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  whole: { flex: 1 },
  dimmed: { flex: 1, opacity: 0.2 },
});
