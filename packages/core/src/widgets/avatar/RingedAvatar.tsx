import { StyleSheet, View } from 'react-native';

import { PColors } from '../../theme/palette';
import { PShadows } from '../../theme/shadows';
import { PAvatar } from './PAvatar';

export interface RingedAvatarProps {
  name: string;
  photoUrl?: string | null;
  /** Outer diameter; the child screen uses 116. */
  size: number;
  testID?: string;
}

const border = 2.5;
const gap = 4;

/** An avatar in a blue-bordered white ring, for the child screen's header. */
export function RingedAvatar({ name, photoUrl, size, testID = 'ringed-avatar' }: RingedAvatarProps) {
  return (
    <View testID={testID} style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
      <PAvatar name={name} photoUrl={photoUrl} size={size - 2 * border - 2 * gap} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    backgroundColor: PColors.white,
    borderWidth: border,
    borderColor: PColors.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [...PShadows.card],
  },
});
