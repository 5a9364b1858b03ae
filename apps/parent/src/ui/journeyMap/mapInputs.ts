import type { ReactNode } from 'react';
import type { SharedValue } from 'react-native-reanimated';

import type { Journey } from '../../journey';

export interface JourneyMapProps {
  /** Label of the leg's start: the stop in the morning, the school in the afternoon. */
  from: string;
  /** Label of the leg's end: the school in the morning, the stop in the afternoon. */
  to: string;
  /**
   * How far the leg has come, 0..1 (values outside are drawn as 0 or 1). A number glides the bus to
   * each new value; a shared value is drawn as it moves, frame by frame, with no render of its own.
   */
  progress: number | SharedValue<number>;
  /** Draw the bus: the trip is running or the child has been dropped. */
  live: boolean;
  /** Afternoon leg: the school at the start of the route and the stop at its end. */
  reversed: boolean;
  /** The bus screen's large rendering instead of the compact card. */
  large: boolean;
  /** The child's avatar shown above the bus while on board. */
  rider?: ReactNode;
  /** What screen readers hear of the map, one summary; none marks the map as decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The map's inputs for a leg, as the home card and the bus screen pass them: the bus is drawn
 * while the trip runs and once the child has been dropped.
 */
export function journeyMapInputs(
  journey: Journey,
): Pick<JourneyMapProps, 'from' | 'to' | 'progress' | 'live' | 'reversed' | 'accessibilityLabel'> {
  return {
    from: journey.from,
    to: journey.to,
    progress: journey.progress,
    live: journey.running || journey.leg.status === 'dropped',
    reversed: !journey.morning,
    accessibilityLabel: journeyMapLabel(journey),
  };
}

/**
 * The map in words, from the texts the card shows: the status, then the minutes to the stop while
 * the bus heads there, else the leg's two ends. It changes with the leg's data, never with a frame.
 */
export function journeyMapLabel(journey: Journey): string {
  const eta = journey.eta;
  const where = eta !== null ? `${eta} min to ${journey.leg.stopName}` : `${journey.from} to ${journey.to}`;
  return `Route map: ${journey.status.text}, ${where}`;
}

/** One picture with the summary as its name, or decoration when there is none. */
export function mapAccessibility(label: string | undefined) {
  return label === undefined
    ? { 'aria-hidden': true }
    : { accessible: true, role: 'img' as const, 'aria-label': label };
}
