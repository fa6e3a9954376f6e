import { serviceLocator } from '@/utils/registry';
import { BackgroundRadio } from '@/widgets/player/background_radio';
import type { PageManager } from '../notifiers/page_manager';

/**
 * The radio once the radio screen has made it (handler, player and media session). Its code comes
 * with that screen, so the first screen downloads none of it; this key is all that others need.
 */
export class MadeRadio {
  constructor(
    readonly pageManager: () => PageManager,
    /** Starts the system's media controls again when their start failed or hung; not waited for. */
    readonly startControls: () => void = () => undefined,
  ) {}
}

export function isRadioMade(): boolean {
  return serviceLocator.find(MadeRadio) !== undefined;
}

/** The radio's page manager, or null while nothing has made the radio (then nothing plays). */
export function madeRadio(): PageManager | null {
  return serviceLocator.find(MadeRadio)?.pageManager() ?? null;
}

/** The radio is made: found by its own key, and by the players as the radio they pause. */
export function registerMadeRadio(made: MadeRadio): void {
  serviceLocator.registerSingle(MadeRadio, made);
  serviceLocator.registerSingle(BackgroundRadio, { pause: () => made.pageManager().pause() });
}
