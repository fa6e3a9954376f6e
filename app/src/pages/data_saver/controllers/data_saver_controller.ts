import { action, makeObservable, observable, observableRef } from 'mobx';

import { facilities } from '@/platform/facilities';
import { isRate } from '@/utils/rate';
import type { StreamQuality } from '@/platform/video_player/types';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import type { FixedKey, ReadValue, StoredValue } from '@/utils/store/store_keys';
import { errorText, log } from '@/utils/log';
import { serviceLocator } from '@/utils/registry';
import { LiveDataSaver } from '@/widgets/player/live_data_saver';
import {
  emptyMeter,
  meterJson,
  readMeter,
  usageAt,
  withUsage,
  type Amount,
  type DataMeter,
  type UsageKind,
} from '../models/data_meter';

/** "Off", "On", and "On mobile data only" (the default). */
export type DataSaverMode = 'off' | 'on' | 'mobile';
export const DATA_SAVER_MODES: readonly { mode: DataSaverMode; label: string }[] = [
  { mode: 'off', label: 'Off' },
  { mode: 'on', label: 'On' },
  { mode: 'mobile', label: 'On mobile data only' },
];

/** The meter is written at most this often while something plays; the count in memory is always current. */
const METER_SAVE_MS = 5000;

/**
 * The device's data saver for the whole run: the viewer's choice, whether the connection is
 * mobile data now, the link speed measured last, and what playback used. All of it is kept per
 * device in the store and survives logout.
 */
export class DataSaverController implements LiveDataSaver {
  mode: DataSaverMode;
  mobile: boolean;
  meter: DataMeter;
  private readonly store = new CacheManager();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const stored = this.read(CacheKey.dataSaver);
    this.mode = stored ?? 'mobile';
    const { mobileData } = facilities();
    this.mobile = mobileData.isMobile();
    this.meter = readMeter(this.read(CacheKey.dataMeter));
    makeObservable<DataSaverController, 'mobileChanged'>(this, {
      mode: observable,
      mobile: observable,
      meter: observableRef,
      setMode: action,
      mobileChanged: action,
      addUsage: action,
      resetMeter: action,
    });
    // For the whole run: the choice "On mobile data only" follows the connection.
    mobileData.subscribe((mobile) => this.mobileChanged(mobile));
  }

  // A store that is not open (a player shown on its own) leaves the defaults, and the run's choices in memory.
  private read<K extends FixedKey>(key: K): ReadValue<K> | undefined {
    try {
      return this.store.getCache(key);
    } catch {
      return undefined;
    }
  }

  private write<K extends FixedKey>(key: K, value: StoredValue<K>): void {
    this.store.saveCache(key, value).catch((e: unknown) => log(`Error: ${key} not kept: ${errorText(e)}`));
  }

  /** The run's one instance. */
  static shared(): DataSaverController {
    const found = serviceLocator.find(DataSaverController);
    if (found) return found;
    const made = new DataSaverController();
    serviceLocator.registerSingle(DataSaverController, made);
    return made;
  }

  /** Whether live TV is held to the data saver's cap now. */
  get active(): boolean {
    return this.mode === 'on' || (this.mode === 'mobile' && this.mobile);
  }

  quality(audioOnly: boolean): StreamQuality {
    return { dataSaver: this.active, audioOnly };
  }

  setMode(mode: DataSaverMode): void {
    this.mode = mode;
    this.write(CacheKey.dataSaver, mode);
  }

  private mobileChanged(mobile: boolean): void {
    this.mobile = mobile;
  }

  /** The link speed measured last on this device, in bits per second; null when none can be believed. */
  get bandwidthEstimate(): number | null {
    const stored = this.read(CacheKey.bandwidthEstimate);
    return isRate(stored) ? stored : null;
  }

  saveBandwidth(bitsPerSecond: number): void {
    if (isRate(bitsPerSecond)) this.write(CacheKey.bandwidthEstimate, Math.round(bitsPerSecond));
  }

  addUsage(kind: UsageKind, bytes: number, measured: boolean, now: Date = new Date()): void {
    const next = withUsage(this.meter, kind, bytes, measured, now);
    if (next === this.meter) return;
    this.meter = next;
    this.saveTimer ??= setTimeout(() => this.saveMeter(), METER_SAVE_MS);
  }

  usage(kind: UsageKind, now: Date = new Date()): { today: Amount; thisMonth: Amount } {
    return usageAt(this.meter[kind], now);
  }

  resetMeter(): void {
    this.meter = emptyMeter();
    this.saveMeter();
  }

  /** Writes the meter now (a pending write is done with). */
  saveMeter(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    this.write(CacheKey.dataMeter, meterJson(this.meter));
  }
}

/**
 * The run's data saver, as the live player asks for it. Registered by the screen that shows the
 * player, with its code (again is harmless: the one instance is kept), so the first screen
 * downloads none of the data saver.
 */
export function registerLiveDataSaver(): void {
  serviceLocator.registerLazily(LiveDataSaver, DataSaverController.shared);
}
