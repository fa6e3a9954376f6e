import type { DeviceBack } from './types';

export class FakeDeviceBack implements DeviceBack {
  private readonly handlers: (() => boolean)[] = [];

  subscribe(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.indexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** Presses back as the system does: the newest handler first; true when one handled it. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
