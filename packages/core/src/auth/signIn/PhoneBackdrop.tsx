import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { PColors } from '../../theme/palette';

/** Light blue at the top (to 30 % of the height) running into the page colour (from 52 %). */
export function PhoneBackdrop() {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="signInBackdrop" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0.3" stopColor="#E9F1FD" />
          <Stop offset="0.52" stopColor={PColors.paper} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" fill="url(#signInBackdrop)" />
    </Svg>
  );
}
