/*
 * Shows an icon in a disc, a message and optionally an action inside a dashed rounded outline. The
 * outline is an SVG that needs pixel sizes, so the panel first lays itself out, stores its
 * measured box in state and then renders again with the rectangle fitted to it.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { PColors } from '../theme/palette';
import { PType } from '../theme/type';
import type { PButton } from './PButton';
import { PIcon, type PIconSource } from './PIcon';

export interface PEmptyStateProps {
  /** May contain line breaks. */
  message: string;
  icon: PIconSource;
  /**
   * Typed by PButton's own props through a type-only import, so this module does not load the
   * button at run time.
   */
  action?: ReactElement<Parameters<typeof PButton>[0]>;
  testID?: string;
}

/**
 * Shared by the line width and the rectangle's inset. In a 300 by 200 panel the rectangle starts
 * at 1, 1 and measures 298 by 198, so the outer edge of the line meets the panel's edge exactly.
 */
const stroke = 2;

/** A dashed panel saying there is nothing here yet, with an optional way forward. */
export function PEmptyState({ message, icon, action, testID }: PEmptyStateProps) {
  // Zero means not measured yet, and no outline is drawn until a real width arrives.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Layout events that repeat the same size are dropped, since a new object in state would cause
    // a needless render.
    if (width !== box.width || height !== box.height) setBox({ width, height });
  };
  return (
    <View testID={testID} onLayout={onLayout} style={styles.panel}>
      {box.width > 0 && (
        // The outline is drawn inside the panel, so the stroke's centre runs half its width in.
        <Svg style={StyleSheet.absoluteFill} width={box.width} height={box.height} pointerEvents="none">
          <Rect
            testID={testID && `${testID}-outline`}
            x={stroke / 2}
            y={stroke / 2}
            width={box.width - stroke}
            height={box.height - stroke}
            rx={22}
            ry={22}
            fill="none"
            stroke={PColors.lineGrey}
            strokeWidth={stroke}
            strokeDasharray="9 7"
          />
        </Svg>
      )}
      <View style={styles.disc}>
        <PIcon icon={icon} size={28} color={PColors.faintGrey} />
      </View>
      <Text style={styles.message}>{message}</Text>
      {action && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 28 },
  disc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: PColors.fog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: {
    ...PType.ui({ fontSize: 17, fontWeight: 500, color: PColors.faintGrey }),
    marginTop: 14,
    textAlign: 'center',
  },
  action: { marginTop: 16 },
});
