import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { Easing } from 'react-native-reanimated';

import { CrossFade } from '../../motion/CrossFade';

export type Step = 'phone' | 'code';

const easeIn = Easing.bezier(0.42, 0, 1, 1);
const stepTestID = (key: string) => `step-${key}`;

/**
 * Shows one step at a time. A change cross-fades over 460 ms while the entering step slides a
 * quarter of its width: from the right for the code step, from the left when the phone step comes back.
 * A step that comes back while its earlier appearance is still fading out is a fresh step, with
 * its own state and entrance; the old copy fades out beneath it.
 */
export function StepSwitch({
  step,
  render,
}: {
  step: Step;
  /** The step's content; `leaving` while that appearance fades out. */
  render: (step: Step, leaving: boolean) => ReactNode;
}) {
  const { width } = useWindowDimensions();
  const shift = step === 'code' ? width / 4 : -width / 4;
  return (
    <CrossFade
      contentKey={step}
      leaveEasing={easeIn}
      arrival={{ shift }}
      leavingOnTop={false}
      comeBack="fresh"
      layerTestID={stepTestID}
    >
      {(key, leaving) => render(key as Step, leaving)}
    </CrossFade>
  );
}
