/** U+202F, which CLDR's en_US "jm" pattern puts before the day-period marker. */
const narrowNoBreakSpace = '\u202F';

/**
 * The en_US "jm" text of a time of day (hour without a leading zero, minutes, then AM or PM),
 * built by hand because platforms' ICU data disagree on the space before the marker.
 * Minutes past the end of a day roll over as on a clock.
 */
export function clockTextOf(hours: number, minutes: number): string {
  const total = (((hours * 60 + minutes) % 1440) + 1440) % 1440;
  const hour = Math.floor(total / 60);
  const minute = total % 60;
  const marker = hour < 12 ? 'AM' : 'PM';
  return `${hour % 12 || 12}:${String(minute).padStart(2, '0')}${narrowNoBreakSpace}${marker}`;
}

/** The clock text of an instant in the phone's local time: the one formatter every journey shares. */
export function clockText(at: Date): string {
  return clockTextOf(at.getHours(), at.getMinutes());
}
