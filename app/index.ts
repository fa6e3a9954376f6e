/*
 * Registers Entry as the root component that Expo mounts at start.
 */
import { registerRootComponent } from 'expo';

import { Entry } from './src/main';

registerRootComponent(Entry);
