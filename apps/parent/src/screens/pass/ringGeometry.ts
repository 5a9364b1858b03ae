import { PColors } from '@wendra/core';

/** The frame of the code: a band 3 wide round a white panel, its corners 25 outside and 22 inside. */
export const ring = { band: 3, outerRadius: 25, innerRadius: 22, flat: PColors.lineGrey } as const;
