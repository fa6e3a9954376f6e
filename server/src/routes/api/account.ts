import type { FastifyInstance } from 'fastify';
import { ok, type RouteContext } from '../../http.js';

export function accountRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  app.delete('/account/delete', async (req) => {
    // Tokens go with the user (ON DELETE CASCADE).
    deleteUser.run(req.user!.id);
    return ok(null, 'Your account has been deleted.');
  });
}
