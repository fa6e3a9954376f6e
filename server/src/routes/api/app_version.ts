/*
 * Tells the app whether a newer version exists and whether it must update, by comparing the
 * version it sends with the one in the settings.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, ok, textParam, type BodyRoute, type RouteContext } from '../../http.js';

/** Compares version names such as 1.2.10 and 1.10 by their numbers; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // For 1.2 against 1.2.1, the third part is 0 - 1 = -1, so 1.2 counts as older; 1.2 and 1.2.0
    // come out equal.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function appVersionRoutes(app: FastifyInstance, { settings }: RouteContext): void {
  app.post<BodyRoute>('/check-version', async (req) => {
    const body = req.body ?? {};
    const current = textParam(body.current_version);
    // Checked before comparing, because a part that is not a number would become NaN and make the
    // comparison meaningless.
    if (!current || !/^\d+(\.\d+)*$/.test(current.trim())) {
      throw new ApiError(422, 'The current version field is required and must look like 1.2.3.');
    }
    const released = compareVersions(current.trim(), settings.latestVersion) < 0;
    return ok({
      platform: textParam(body.platform) ?? 'android',
      current_version: current,
      latest_version: settings.latestVersion,
      new_version_released: released,
      force_update: released && settings.forceUpdate,
    });
  });
}
