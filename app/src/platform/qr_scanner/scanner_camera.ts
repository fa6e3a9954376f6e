import type { ScannerCamera, ScanResult, ScanResults } from './types';

/** What the camera handle needs of the camera view it drives. */
export interface CameraCommands {
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  /** Turns the camera off for good. */
  stop(): void;
}

/**
 * The camera handle every scanner view hands over. Camera commands run one after the other, in the
 * order given, so a pause followed at once by a resume ends with the camera running. Results are
 * dropped while the camera is paused: a paused preview in the browser keeps its last frame, and the
 * decoder would go on reporting that frame's code for as long as the screen stays open.
 */
export class ScannerCameraHandle implements ScannerCamera {
  private readonly listeners = new Set<(result: ScanResult) => void>();
  private delivering = true;
  private released = false;
  private commands: Promise<void> = Promise.resolve();

  readonly scanResults: ScanResults = {
    listen: (onResult) => {
      const listener = (result: ScanResult) => onResult(result);
      if (!this.released) this.listeners.add(listener);
      return { cancel: () => this.listeners.delete(listener) };
    },
  };

  constructor(private readonly camera: CameraCommands) {}

  get isReleased(): boolean {
    return this.released;
  }

  /** A code the camera read; passed on unless the camera is paused or released. */
  deliver(code: string): void {
    if (!this.delivering || this.released) return;
    for (const listener of [...this.listeners]) listener({ code });
  }

  pauseCamera(): Promise<void> {
    return this.run(async () => {
      try {
        await this.camera.pausePreview();
      } finally {
        // Closed once the pause has taken effect: a result read before that is still delivered.
        this.delivering = false;
      }
    });
  }

  resumeCamera(): Promise<void> {
    return this.run(async () => {
      await this.camera.resumePreview();
      this.delivering = true;
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.delivering = false;
    this.listeners.clear();
    this.camera.stop();
  }

  private run(command: () => Promise<void>): Promise<void> {
    const next = this.commands.then(() => (this.released ? undefined : command()));
    // One failed command must not stop the ones queued after it.
    this.commands = next.catch(() => undefined);
    return next;
  }
}
