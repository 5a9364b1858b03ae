import { Image } from 'react-native';

import { journeyImage, journeyImageSize } from './brandImages';

export interface JourneyArtProps {
  width: number;
}

/** The home-to-school illustration, as tall as its proportions ask at the given width. */
export function JourneyArt({ width }: JourneyArtProps) {
  const height = (width * journeyImageSize.height) / journeyImageSize.width;
  return (
    // A bundled picture, drawn by the platform's image like the app mark.
    <Image
      source={journeyImage}
      style={{ width, height }}
      resizeMode="contain"
      // Decorative: the texts beside it say what it shows.
      accessible={false}
      aria-hidden
      testID="journey-art"
    />
  );
}
