import { PColors } from '../../theme/palette';

/**
 * Light blue at the top (to 30 % of the height) running into the page colour (from 52 %). The
 * browser's own gradient: the sign-in page then needs no SVG library before it takes a digit.
 */
export function PhoneBackdrop() {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        backgroundImage: `linear-gradient(to bottom, #E9F1FD 30%, ${PColors.paper} 52%)`,
      }}
    />
  );
}
