/*
 * Reads help texts straight from the database on each request.
 */
import type { FastifyInstance } from 'fastify';
import { ok, type RouteContext } from '../../http.js';

// The FAQ and the terms page of the drawer.
export function helpRoutes(app: FastifyInstance, { db }: RouteContext): void {
  const faqs = db.prepare('SELECT id, question, answer FROM faqs ORDER BY position');
  const page = db.prepare('SELECT html FROM pages WHERE key = ?');

  app.get('/faqs', async () => ok(faqs.all()));

  app.get('/terms-and-conditions', async () => {
    // Without a stored page the reply still has its field, holding an empty string, so the client
    // sees the same shape.
    const row = page.get('terms_and_conditions') as { html: string } | undefined;
    return ok({ terms_and_conditions: row?.html ?? '' });
  });
}
