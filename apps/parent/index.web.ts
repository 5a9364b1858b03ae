// The address the page was opened at, read before the router takes it over (it shows the splash
// first); the guardian lands there once the session has loaded.
import './src/routes/wantedLocation';

import { startLoading } from './src/startLoading';

startLoading();

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
