/** A rate that can be believed: a finite positive number of bits per second, under 1 Gbit/s. */
export function isRate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value < 1e9;
}
