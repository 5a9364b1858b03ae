/*
 * Picks the screen for a verdict by its kind: a valid pass goes to ValidVerdict with its token,
 * while refused and unchecked ones share StopVerdict with different tones and words. Leaving
 * through onDone is offered for each kind.
 */
import CircleX from 'lucide-react-native/icons/circle-x';
import WifiOff from 'lucide-react-native/icons/wifi-off';

import type { Verdict } from '../scanner/scanMachine';
import { StopVerdict } from './StopVerdict';
import { ValidVerdict } from './ValidVerdict';
import { refusalTexts, uncheckedDetail, uncheckedServiceTitle, uncheckedTitle } from './verdictTexts';

export interface VerdictViewProps {
  verdict: Verdict;
  onDone: () => void;
  onRetry: () => void;
}

/** The verdict of one scan, over the whole screen. */
export function VerdictView({ verdict, onDone, onRetry }: VerdictViewProps) {
  switch (verdict.kind) {
    case 'valid':
      return <ValidVerdict token={verdict.token} pass={verdict.pass} onDone={onDone} />;
    case 'refused': {
      // The reason is the key into the texts and also ends the testID, so pass_expired gives
      // verdict-refused-pass_expired.
      const { title, detail } = refusalTexts[verdict.reason];
      return (
        <StopVerdict
          tone="refused"
          icon={CircleX}
          title={title}
          detail={detail}
          onDone={onDone}
          testID={`verdict-refused-${verdict.reason}`}
        />
      );
    }
    // Only this kind passes onRetry, as no answer about the pass was reached; the offline flag
    // changes the title alone.
    case 'unchecked':
      return (
        <StopVerdict
          tone="unchecked"
          icon={WifiOff}
          title={verdict.offline ? uncheckedTitle : uncheckedServiceTitle}
          detail={uncheckedDetail}
          onDone={onDone}
          onRetry={onRetry}
          testID="verdict-unchecked"
        />
      );
  }
}
