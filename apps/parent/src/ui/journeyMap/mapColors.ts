import { PColors, withAlpha } from '@wendra/core';

/** The map's own colours beside the kit's roles. */
export const mapColors = {
  ground: '#EFF1F4',
  green: '#DDEBDD',
  pond: '#D3E3F6',
  road: PColors.white,
  street: withAlpha(PColors.white, 0.85),
  route: PColors.brandBlue,
  routeAhead: withAlpha(PColors.brandBlue, 0.28),
  ink: PColors.ink,
  plate: withAlpha(PColors.white, 0.82),
  busBody: PColors.schoolBusYellow,
  busOutline: '#7A5200',
  hub: '#BFC6D1',
  badgeRing: PColors.brandTint,
} as const;
