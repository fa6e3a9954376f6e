import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json';

/** What plays and is counted apart. */
export type UsageKind = 'live' | 'radio';
export const USAGE_KINDS: readonly UsageKind[] = ['live', 'radio'];

/** One kind's data in one day or month: bytes, and whether part of them was estimated. */
export interface Amount {
  bytes: number;
  estimated: boolean;
}

/** One kind's count: the day and month it is of (the device's local time), and their amounts. */
export interface Usage {
  day: string;
  month: string;
  today: Amount;
  thisMonth: Amount;
}

export type DataMeter = Record<UsageKind, Usage>;

const pad = (n: number) => String(n).padStart(2, '0');
/** The local day and month of a moment, as the meter names them. */
export function periodsOf(now: Date): { day: string; month: string } {
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return { day: `${month}-${pad(now.getDate())}`, month };
}

const nothing = (): Amount => ({ bytes: 0, estimated: false });
const emptyUsage = (): Usage => ({ day: '', month: '', today: nothing(), thisMonth: nothing() });
export const emptyMeter = (): DataMeter => ({ live: emptyUsage(), radio: emptyUsage() });

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

function readAmount(value: JsonValue | undefined): Amount {
  if (!isJsonObject(value)) return nothing();
  return { bytes: isCount(value.bytes) ? value.bytes : 0, estimated: value.estimated === true };
}

/** The meter as stored; anything damaged or of the wrong kind counts as nothing. */
export function readMeter(value: JsonValue | undefined): DataMeter {
  const meter = emptyMeter();
  if (!isJsonObject(value)) return meter;
  for (const kind of USAGE_KINDS) {
    const usage = value[kind];
    if (!isJsonObject(usage)) continue;
    meter[kind] = {
      day: typeof usage.day === 'string' ? usage.day : '',
      month: typeof usage.month === 'string' ? usage.month : '',
      today: readAmount(usage.today),
      thisMonth: readAmount(usage.thisMonth),
    };
  }
  return meter;
}

export function meterJson(meter: DataMeter): JsonObject {
  const usage = (u: Usage): JsonObject => ({
    day: u.day,
    month: u.month,
    today: { ...u.today },
    thisMonth: { ...u.thisMonth },
  });
  return { live: usage(meter.live), radio: usage(meter.radio) };
}

const add = (amount: Amount, bytes: number, measured: boolean): Amount => ({
  bytes: amount.bytes + bytes,
  estimated: amount.estimated || !measured,
});

/** The amounts of one kind as of `now`: a day or month that has passed counts as nothing. */
export function usageAt(usage: Usage, now: Date): { today: Amount; thisMonth: Amount } {
  const { day, month } = periodsOf(now);
  return {
    today: usage.day === day ? usage.today : nothing(),
    thisMonth: usage.month === month ? usage.thisMonth : nothing(),
  };
}

/** The meter with `bytes` more of a kind at `now`; a count that is not a finite positive number changes nothing. */
export function withUsage(meter: DataMeter, kind: UsageKind, bytes: number, measured: boolean, now: Date): DataMeter {
  if (!isCount(bytes)) return meter;
  const { day, month } = periodsOf(now);
  const current = usageAt(meter[kind], now);
  return {
    ...meter,
    [kind]: {
      day,
      month,
      today: add(current.today, bytes, measured),
      thisMonth: add(current.thisMonth, bytes, measured),
    },
  };
}

/** "312 MB", "4.2 MB", "0 MB", with "about " before an estimate. */
export function megabytes(amount: Amount): string {
  const mb = amount.bytes / 1_000_000;
  const figure = mb === 0 ? '0' : mb < 10 ? mb.toFixed(1) : String(Math.round(mb));
  return `${amount.estimated ? 'about ' : ''}${figure} MB`;
}
