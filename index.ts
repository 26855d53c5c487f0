import { registerRootComponent } from 'expo';

import { main, RootHost } from './src/main';

registerRootComponent(RootHost);
void main();
