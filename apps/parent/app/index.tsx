import { Redirect } from 'expo-router/build/link/Redirect';

import { useEntry } from '../src/routes/useEntry';

/** The platform's default location leads to wherever the rules allow the guardian to be. */
export default function Index() {
  return <Redirect href={useEntry()} />;
}
