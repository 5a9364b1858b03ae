import { Image } from 'expo-image';

import { journeyImage, journeyImageSize } from './brandImages';

export interface JourneyArtProps {
  width: number;
}

/** The home-to-school illustration, as tall as its proportions ask at the given width. */
export function JourneyArt({ width }: JourneyArtProps) {
  const height = (width * journeyImageSize.height) / journeyImageSize.width;
  return (
    <Image
      source={journeyImage}
      style={{ width, height }}
      contentFit="contain"
      // Decorative: the texts beside it say what it shows (an empty label is an empty alt text on web).
      accessible={false}
      accessibilityLabel=""
      testID="journey-art"
    />
  );
}
