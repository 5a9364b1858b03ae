import { View } from 'react-native';

import { skiaView } from '../../canvas/skiaView';
import type { BusIllustrationProps } from './BusIllustration';
import { busDesignHeight, busDesignWidth } from './busDesign';
import type { OutlinedTitleProps } from './OutlinedTitle';
import { outlinedTitleEstimate } from './outlinedTitleBox';

// Until CanvasKit is there each part holds its box; the title is already a header with its text.
// Both draw after the page has had time to draw what it is opened for, the journey map: in a
// browser each canvas builds its own WebGL context and GPU programs on the main thread, and the
// map's first draw would otherwise queue behind theirs (the title's alone, with its text shaping,
// held the map back by about 0.3 s at 4x CPU).
const afterTheMap = { firstDrawAfterMs: 800 };

export const BusIllustration = skiaView(
  () => import('./BusIllustration').then((m) => m.BusIllustration),
  function BusBox({ width }: BusIllustrationProps) {
    return (
      <View
        style={{ width, height: (width * busDesignHeight) / busDesignWidth }}
        pointerEvents="none"
        testID="bus-illustration"
      />
    );
  },
  afterTheMap,
);

export const OutlinedTitle = skiaView(
  () => import('./OutlinedTitle').then((m) => m.OutlinedTitle),
  function TitleBox({ text, size }: OutlinedTitleProps) {
    return (
      <View
        style={{ alignSelf: 'stretch', height: outlinedTitleEstimate(text, size) }}
        accessible
        accessibilityRole="header"
        accessibilityLabel={text}
        testID="outlined-title"
      />
    );
  },
  afterTheMap,
);

// The road is plain views: it waits for nothing.
export { RoadStripe } from './RoadStripe';
