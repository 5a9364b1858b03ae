import { StyleSheet, View } from 'react-native';

import { Pressable } from '../../motion/Pressable';
import { PColors, withAlpha } from '../../theme/palette';
import { PIcon } from '../PIcon';
import { Spinner } from '../Spinner';
import { CrossFade } from '../../motion/CrossFade';
import { PAvatar } from './PAvatar';

export interface EditableAvatarProps {
  name: string;
  photoUrl?: string | null;
  bytes?: Uint8Array | null;
  size: number;
  /** An upload or removal is running: taps are ignored and a spinner shows. */
  busy: boolean;
  /** Opens the photo choice. */
  onTap: () => void;
  testID?: string;
}

const grown = { grow: 0.92 };
export const editableAvatarLabel = 'Profile photo, tap to change';

/** The guardian's own photo with an edit badge; a new photo cross-fades in. */
export function EditableAvatar({
  name,
  photoUrl,
  bytes,
  size,
  busy,
  onTap,
  testID = 'editable-avatar',
}: EditableAvatarProps) {
  const area = size + 6;
  // The photo's identity: a new pick, a new address or, without a photo, the name.
  const photoKey = bytes ? `bytes:${bytes.length}` : photoUrl ? `url:${photoUrl}` : `name:${name}`;
  const badge = 0.32 * size;
  const content = (
    <View style={{ width: area, height: area }}>
      <View style={{ width: size, height: size }}>
        <CrossFade contentKey={photoKey} arrival={grown} interactive={false} testID={`${testID}-photo`}>
          <PAvatar
            name={name === '' ? '?' : name}
            photoUrl={photoUrl}
            bytes={bytes}
            size={size}
            shadow
            accessibilityLabel={editableAvatarLabel}
          />
        </CrossFade>
        {busy ? (
          <View style={[styles.busy, { borderRadius: size / 2 }]} testID={`${testID}-busy`}>
            <Spinner size={26} stroke={2.6} color={PColors.brandBlue} />
          </View>
        ) : null}
      </View>
      <View
        style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
        pointerEvents="none"
        aria-hidden
      >
        <PIcon icon="camera" size={0.15 * size} color={PColors.white} />
      </View>
    </View>
  );
  // An image button: its name is the picture's, so the initials on show never contradict it.
  if (busy) {
    return (
      <View
        accessible
        accessibilityRole="button"
        accessibilityState={{ busy: true, disabled: true }}
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable onTap={onTap} scale={0.97} haptic testID={testID}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: withAlpha(PColors.white, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 2,
    backgroundColor: PColors.brandBlue,
    borderWidth: 3,
    borderColor: PColors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
