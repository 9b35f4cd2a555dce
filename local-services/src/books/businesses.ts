/*
 * Answers with the businesses a user belongs to, each with the privileges that the user's role
 * gives. The role comes from the membership row, for the list, or from requireBusiness, for a
 * single business, and businessOf turns it into privileges while reading the stored data.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type Business } from '@tolvio/books-client';
import { requireBusiness, HttpError, type Context } from '../context';

/**
 * A role without an entry here gets no privileges and may not see the users, because both lookups
 * fall back to an empty list.
 */
const privilegesByRole: Record<string, string[]> = {
  CREATOR: ['ADD_RECORDS', 'CHANGE_RECORDS', 'VIEW_REPORTS', 'VIEW_USERS', 'MANAGE_USERS'],
  OWNER: ['ADD_RECORDS', 'CHANGE_RECORDS', 'VIEW_REPORTS', 'VIEW_USERS', 'MANAGE_USERS'],
  ADMIN: ['ADD_RECORDS', 'CHANGE_RECORDS', 'VIEW_REPORTS', 'VIEW_USERS'],
  VIEW_ONLY: ['VIEW_REPORTS'],
};

/** Whether a member of that role may be told who else belongs to the business. */
export function mayViewUsers(role: string): boolean {
  return (privilegesByRole[role] ?? []).includes('VIEW_USERS');
}

/**
 * Does no access check of its own: the caller must have established the role. The id and
 * privileges come after the stored JSON in the spread, so they win over any values of the same
 * name saved in it.
 */
export function businessOf(ctx: Context, id: number, role: string): Business {
  const row = ctx.db.prepare('select data from businesses where id = ?').get(id) as { data: string } | undefined;
  if (!row) throw new HttpError(404, `Business ${id} was not found.`);
  return { ...(JSON.parse(row.data) as Business), id, privileges: privilegesByRole[role] ?? [] };
}

const businessId = {
  type: 'object',
  required: ['businessId'],
  properties: { businessId: { type: 'integer' } },
} as const;

export function businessRoutes(app: FastifyInstance, ctx: Context) {
  app.get(`/api/${booksRoutes.businesses}`, async (request): Promise<Business[]> => {
    const rows = ctx.db.prepare('select business_id, role from business_users where user_id = ? order by business_id').all(request.userId) as {
      business_id: number;
      role: string;
    }[];
    // The query already limits rows to the caller's memberships, so no further access check is
    // needed; a user without any gets an empty list.
    return rows.map((r) => businessOf(ctx, r.business_id, r.role));
  });

  app.get<{ Params: { businessId: number } }>(`/api/${booksRoutes.business}`, { schema: { params: businessId } }, async (request) => {
    const role = requireBusiness(ctx, request, request.params.businessId);
    return businessOf(ctx, request.params.businessId, role);
  });
}
