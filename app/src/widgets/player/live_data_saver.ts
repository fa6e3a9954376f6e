import type { StreamQuality } from '../../platform/video_player/types';
import { serviceLocator } from '../../utils/registry';

/**
 * The run's data saver as the live player uses it: the quality to ask for, the link speed measured
 * last, and where what a stream received is counted. The data saver is registered under this type by
 * the screen that shows the player, so the player knows nothing of its screen.
 */
export abstract class LiveDataSaver {
  /** Whether live TV is held to the data saver's cap now (observable: the player follows it). */
  abstract readonly active: boolean;
  /** Bits per second, or null when none can be believed. */
  abstract readonly bandwidthEstimate: number | null;
  abstract quality(audioOnly: boolean): StreamQuality;
  abstract saveBandwidth(bitsPerSecond: number): void;
  abstract addUsage(kind: 'live', bytes: number, measured: boolean): void;
}

export function liveDataSaver(): LiveDataSaver {
  return serviceLocator.lookUp(LiveDataSaver);
}
