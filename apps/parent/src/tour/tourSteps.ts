import { TourKeys, type TourKey } from './tourKeys';

export interface _Step {
  readonly target: TourKey;
  readonly title: string;
  readonly body: string;
}

/** The tour's steps in order; built anew on each read. */
export function _tour(): readonly _Step[] {
  return [
    {
      target: TourKeys.child,
      title: 'Your children',
      body: 'Switch between your children here. Their photo and class come from the school.',
    },
    {
      target: TourKeys.journey,
      title: 'Today’s journey',
      body: 'See where the bus is and when it reaches your stop. Tap Track bus for the live view.',
    },
    {
      target: TourKeys.pass,
      title: 'Your pickup pass',
      body: 'Show this live QR at the gate or bus stop. Staff scan it to hand your child over.',
    },
    {
      target: TourKeys.tabs,
      title: 'Always one tap away',
      body: 'Home, your pass and your account live down here.',
    },
  ];
}
