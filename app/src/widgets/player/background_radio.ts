import { serviceLocator } from '../../utils/registry';

/**
 * The radio as a player sees it: paused when a video or a live channel starts. The radio registers
 * itself under this type when its screen first makes it; before that nothing plays.
 */
export abstract class BackgroundRadio {
  abstract pause(): void;
}

/** The radio to pause, or null while the radio screen has not made it. */
export function backgroundRadio(): BackgroundRadio | null {
  return serviceLocator.find(BackgroundRadio) ?? null;
}
