import { PButton, PEmptyState, useHolder } from '@wendra/core';

import { busesProvider } from '../legs/legs';

/**
 * Today's legs have never loaded: why, in words, and a way to ask again at once (the screens'
 * timers ask again too).
 */
export function LegsFailed({ message, testID }: { message: string; testID: string }) {
  const legs = useHolder(busesProvider);
  return (
    <PEmptyState
      message={message}
      icon="circle-alert"
      testID={testID}
      action={
        <PButton
          label="Try again"
          kind="soft"
          loading={false}
          expand={false}
          compact
          onPressed={() => void legs.invalidate()}
          testID={`${testID}-retry`}
        />
      }
    />
  );
}
