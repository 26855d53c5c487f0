import { registerRootComponent } from 'expo';

import { RootHost } from './src/main';
import { registerBackgroundMessageHandler } from './src/services/push/messaging_native';

// A push in the background starts this bundle without an activity (a headless start): the
// background handler is all it needs, so it comes first. The root only registers here; the
// platform runs it, and with it start-up (main), only for an activity, which a headless start
// never has.
registerBackgroundMessageHandler();
registerRootComponent(RootHost);
