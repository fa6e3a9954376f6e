import type { FastifyInstance } from 'fastify';
import { ok, type RouteContext } from '../../http.js';

export function accountRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  // A TV linked to the account must stop showing its name.
  const forgetTvLinks = db.prepare('UPDATE tv_links SET user_id = NULL, user_name = NULL WHERE user_id = ?');
  const deleteAccount = db.transaction((userId: string) => {
    forgetTvLinks.run(userId);
    // Every token of the account goes with it (ON DELETE CASCADE).
    deleteUser.run(userId);
  });
  app.delete('/account/delete', async (req) => {
    deleteAccount(req.user!.id);
    return ok(null, 'Your account has been deleted.');
  });
}
