import type { FastifyInstance } from 'fastify';
import { booksRoutes, type Business, type DeleteUserAccountBody, type DeleteUserAccountReply } from '@tolvio/books-client';
import { HttpError, type Context } from '../context';

const params = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer' } },
} as const;

const body = {
  type: 'object',
  properties: { confirm: { type: 'boolean' } },
  additionalProperties: false,
} as const;

// Billing rights belong to a business's creator. The stand-in keeps no creator of its own: a member
// named CREATOR is one, else the business's first owner, so a second owner never takes it along.
const billingRoles = "('CREATOR', 'OWNER')";

/** The businesses that deleting the user's account removes with it. */
export function purgeableBusinesses(ctx: Context, userId: number): { id: number; name: string }[] {
  const rows = ctx.db
    .prepare(
      `select b.id, b.data from business_users bu join businesses b on b.id = bu.business_id
       where bu.user_id = ? and bu.role in ${billingRoles}
         and bu.user_id = (select holder.user_id from business_users holder
                           where holder.business_id = bu.business_id and holder.role in ${billingRoles}
                           order by holder.role = 'CREATOR' desc, holder.rowid limit 1)
       order by b.id`,
    )
    .all(userId) as { id: number; data: string }[];
  return rows.map((r) => ({ id: r.id, name: (JSON.parse(r.data) as Business).contactInformation?.name ?? '' }));
}

function hasTable(ctx: Context, name: string): boolean {
  return !!ctx.db.prepare("select 1 from sqlite_master where type = 'table' and name = ?").get(name);
}

function deleteAccount(ctx: Context, userId: number, businesses: { id: number }[]): void {
  const blobs = hasTable(ctx, 'blobs');
  ctx.db.transaction(() => {
    for (const { id } of businesses) {
      ctx.db.prepare('delete from docs where business_id = ?').run(id);
      if (blobs) ctx.db.prepare('delete from blobs where business_id = ?').run(id);
      ctx.db.prepare('delete from business_users where business_id = ?').run(id);
      ctx.db.prepare('delete from businesses where id = ?').run(id);
    }
    ctx.db.prepare('delete from business_users where user_id = ?').run(userId);
    ctx.db.prepare("delete from docs where kind = 'providerLink' and json_extract(data, '$.userId') = ?").run(userId);
    ctx.db.prepare('delete from sessions where user_id = ?').run(userId);
    ctx.db.prepare('delete from users where id = ?').run(userId);
  })();
}

/** Account deletion: a dry run naming the businesses that would go, then, confirmed, the deletion itself. */
export function accountDeletionRoutes(app: FastifyInstance, ctx: Context) {
  app.post<{ Params: { userId: number }; Body: DeleteUserAccountBody | undefined }>(
    `/api/${booksRoutes.deleteUserAccount}`,
    { schema: { params, body } },
    async (request): Promise<DeleteUserAccountReply> => {
      // only one's own account, whatever id the caller names
      if (request.params.userId !== request.userId) throw new HttpError(403, 'You may only delete your own account.');
      const businesses = purgeableBusinesses(ctx, request.userId);
      if (request.body?.confirm === true) deleteAccount(ctx, request.userId, businesses);
      return { purgeableBusinesses: businesses };
    },
  );
}
