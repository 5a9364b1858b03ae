import { Image } from 'expo-image';

import { appIconImage } from './brandImages';

export interface AppMarkProps {
  /** Edge length; the app uses 34 and 112. */
  size: number;
}

/** The app icon as a rounded square. */
export function AppMark({ size }: AppMarkProps) {
  return (
    <Image
      source={appIconImage}
      style={{ width: size, height: size, borderRadius: 0.23 * size }}
      contentFit="cover"
      accessibilityLabel="WendRA"
      testID="app-mark"
    />
  );
}
