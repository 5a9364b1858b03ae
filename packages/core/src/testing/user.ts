import { userEvent } from '@testing-library/react-native';

import { clockFaked } from './wait';

/**
 * A person's hands: presses, typing and scrolls as userEvent plays them, moving Jest's faked clock
 * along with their pauses whenever the test runs on it (the router's test harness fakes it).
 */
export const user = userEvent.setup({
  advanceTimers: (ms) => {
    if (clockFaked()) jest.advanceTimersByTime(ms);
  },
});
