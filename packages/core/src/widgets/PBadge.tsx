/*
 * Renders a small pill with an icon and a bold label, both in the colour its tone prescribes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PType } from '../theme/type';
import { toneColors, type PTone } from './colors';
import { PIcon, type PIconSource } from './PIcon';

export function PBadge({
  label,
  tone,
  icon,
  testID,
}: {
  label: string;
  tone: PTone;
  icon: PIconSource;
  testID?: string;
}) {
  // Fill and content come from one entry, so the icon and text always share a colour matched to
  // the background.
  const { fill, content } = toneColors[tone];
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: fill }]}>
      <PIcon icon={icon} size={13} color={content} />
      <Text style={[PType.ui({ fontSize: 12.5, fontWeight: 700, color: content }), styles.label]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The radius is far larger than half the height, so the ends are drawn as full half circles.
 * Aligning to the start keeps a column parent from stretching the pill.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  label: { marginLeft: 4 },
});
