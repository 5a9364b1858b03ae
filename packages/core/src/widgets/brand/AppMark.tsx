import { Image } from 'react-native';

import { appIconImage } from './brandImages';

export interface AppMarkProps {
  /** Edge length; the app uses 34 and 112. */
  size: number;
}

/**
 * The app icon as a rounded square. A bundled picture needs none of expo-image's loading, so the
 * platform's image draws it and the splash and sign-in do not load that library.
 */
export function AppMark({ size }: AppMarkProps) {
  return (
    <Image
      source={appIconImage}
      style={{ width: size, height: size, borderRadius: 0.23 * size }}
      resizeMode="cover"
      accessibilityLabel="WendRA"
      testID="app-mark"
    />
  );
}
