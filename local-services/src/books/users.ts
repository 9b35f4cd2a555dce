/*
 * Registers two read-only routes about the signed-in caller: the stored user object, and the
 * caller's role in each business they belong to. Both depend on request.userId having been set
 * before the handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type UserBusinessRole } from '@tolvio/books-client';
import { userOf, type Context } from '../context';

export function userRoutes(app: FastifyInstance, ctx: Context) {
  app.get(`/api/${booksRoutes.me}`, async (request) => userOf(ctx, request));

  app.get(`/api/${booksRoutes.getAllUserRoles}`, async (request): Promise<UserBusinessRole[]> => {
    const rows = ctx.db.prepare('select business_id, role from business_users where user_id = ? order by business_id').all(request.userId) as {
      business_id: number;
      role: string;
    }[];
    return rows.map((r) => ({ business: r.business_id, role: r.role }));
  });
}
