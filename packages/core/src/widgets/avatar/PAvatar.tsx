import { Image, type ImageLoadEventData } from 'expo-image';
import { memo, useMemo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { apiUrl } from '../../api/baseUrl';
import { apiBaseUrlProvider } from '../../api/baseUrlProvider';
import { animateTo, PMotion } from '../../motion/PMotion';
import { useHolder } from '../../state';
import { PColors } from '../../theme/palette';
import { PShadows } from '../../theme/shadows';
import { PType } from '../../theme/type';
import { bytesToDataUri } from './avatarImageSource';
import { initials } from './initials';

export interface PAvatarProps {
  /** The person's or child's name, for the initials. */
  name: string;
  /** Absolute, or a path on the service. */
  photoUrl?: string | null;
  /** A photo held in memory, e.g. just picked. */
  bytes?: Uint8Array | null;
  /** Diameter. */
  size: number;
  /** Draw a white ring round the photo. */
  ring?: boolean;
  /** Cast the card shadow. */
  shadow?: boolean;
  /**
   * What the picture is called for screen readers; by default "Photo of " + name when there is a
   * photo, else the name the initials stand for. A button made of the avatar alone names itself here.
   */
  accessibilityLabel?: string;
  /** Hidden from screen readers, for a card that writes the name beside the picture. */
  decorative?: boolean;
  testID?: string;
}

/** A round photo of a person or child, with their initials underneath until (or unless) it loads. */
export const PAvatar = memo(function PAvatar({
  name,
  photoUrl,
  bytes,
  size,
  ring = false,
  shadow = false,
  accessibilityLabel,
  decorative = false,
  testID = 'avatar',
}: PAvatarProps) {
  const inset = ring ? 0.045 * size : 0;
  const inner = size - 2 * inset;
  const hasPhoto = bytes != null || (photoUrl != null && photoUrl !== '');
  const label = accessibilityLabel ?? (hasPhoto ? `Photo of ${name}` : name);
  return (
    <View
      testID={testID}
      // One picture: the initials' letters and the image inside it are not read on their own.
      {...(decorative
        ? { 'aria-hidden': true }
        : { accessible: true, role: 'img' as const, 'aria-label': label })}
      style={[
        { width: size, height: size, borderRadius: size / 2, padding: inset },
        ring && styles.ring,
        shadow && { boxShadow: [...PShadows.card] },
      ]}
    >
      <View style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' }}>
        {bytes ? (
          <MemoryPhoto bytes={bytes} />
        ) : (
          <>
            <InitialsView name={name} size={size} />
            {photoUrl ? <NetworkPhoto photoUrl={photoUrl} size={size} /> : null}
          </>
        )}
      </View>
    </View>
  );
});

function InitialsView({ name, size }: { name: string; size: number }) {
  return (
    <View style={styles.initials} accessible={false}>
      <Text
        style={PType.display(0.36 * size, { fontWeight: 700, color: PColors.brandBlue, height: 1.0 })}
        numberOfLines={1}
        // The letters are drawn in the disc like a photo; the avatar's label carries the name.
        allowFontScaling={false}
        testID="avatar-initials"
      >
        {initials(name, size >= 40)}
      </Text>
    </View>
  );
}

function MemoryPhoto({ bytes }: { bytes: Uint8Array }) {
  const uri = useMemo(() => bytesToDataUri(bytes), [bytes]);
  // The image view keeps its previous picture until the new one has decoded.
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" testID="avatar-photo" />;
}

function NetworkPhoto({ photoUrl, size }: { photoUrl: string; size: number }) {
  // Only the service's origin is read: an avatar must not bring the client and session into being.
  const uri = apiUrl(useHolder(apiBaseUrlProvider), photoUrl);
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const onLoad = (event: ImageLoadEventData) => {
    // A picture that was already in memory shows at once; a fetched one fades in.
    if (event.cacheType === 'memory') opacity.set(1);
    else opacity.set(animateTo(1, PMotion.change, PMotion.easeOut));
  };
  const decodeWidth = Math.round(size * PixelRatio.get());
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]} pointerEvents="none">
      <Image
        // The source's size hint makes the view decode at the avatar's pixel size.
        source={{ uri, width: decodeWidth, height: decodeWidth }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        allowDownscaling
        onLoad={onLoad}
        // On failure nothing is drawn and the initials stay.
        onError={() => opacity.set(0)}
        testID="avatar-photo"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: { backgroundColor: PColors.white },
  initials: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PColors.brandTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
