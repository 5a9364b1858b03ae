import { View } from 'react-native';

import { skiaView } from '../../canvas/skiaView';
import { PColors } from '../../theme/palette';
import type { BusIllustrationProps } from './BusIllustration';
import { busDesignHeight, busDesignWidth } from './busDesign';
import type { OutlinedTitleProps } from './OutlinedTitle';
import { outlinedTitleEstimate } from './outlinedTitleBox';
import type { RoadStripeProps } from './RoadStripe';

// Until CanvasKit is there each part holds its box; the title is already a header with its text.
// The bus and the road are decoration: their first draws wait until the page has had time to draw
// what it is opened for (the journey map), which would otherwise queue behind theirs.
const decoration = { firstDrawAfterMs: 800 };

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
  decoration,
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
);

export const RoadStripe = skiaView(
  () => import('./RoadStripe').then((m) => m.RoadStripe),
  function RoadBox({ height }: RoadStripeProps) {
    return (
      <View
        style={{ height, alignSelf: 'stretch', backgroundColor: PColors.navy }}
        pointerEvents="none"
        testID="road-stripe"
      />
    );
  },
  decoration,
);
