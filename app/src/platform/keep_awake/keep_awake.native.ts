import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { orderedKeepAwake } from './tag_requests';
import type { KeepAwake } from './types';

export const keepAwake: KeepAwake = orderedKeepAwake(activateKeepAwakeAsync, deactivateKeepAwake);
