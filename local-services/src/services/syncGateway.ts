/*
 * Trades a books sign-in for a gateway session and serves JSON documents with revisions under each
 * bucket. Sessions and documents both live in `ctx.docs`, under separate kinds. The document
 * routes are public to the app's sign-in because they do their own: `signedIn` sets
 * `request.userId` from the cookie, and only then may `checkDocumentAccess` hand the request to
 * `requireBusiness`. A write must name the stored revision, so a client with an old copy gets 409
 * instead of overwriting newer data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { SyncDocumentReference, SyncSession, SyncWriteReply } from '@tolvio/books-client';
import { HttpError, requireBusiness, type Context } from '../context';

/** The buckets the gateway serves. */
export const syncBuckets = ['business-sync'];
export const syncCookieName = 'SyncGatewaySession';
const sessionKind = 'sync-session';
/**
 * Each bucket has its own kind, so one document id in two buckets would name two documents.
 */
const docKind = (bucket: string) => `sync-doc:${bucket}`;
const sessionHours = 24;

interface StoredSession {
  userId: number;
  bucket: string;
  expiration: string;
}
type Doc = Record<string, unknown> & { _id: string; _rev: string };

class Conflict extends HttpError {
  constructor() {
    super(409, 'Document revision conflict.');
  }
}

/**
 * Splits each pair at its first `=`, so a value may contain more of them. Pieces without a name or
 * without `=` are skipped, such as the empty one after a trailing semicolon; of repeated names the
 * last wins.
 */
function cookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at < 1) continue;
    try {
      out[pair.slice(0, at).trim()] = decodeURIComponent(pair.slice(at + 1).trim());
    } catch {
      // a value that is not encoded text is no session
    }
  }
  return out;
}

/** The gateway signs documents requests with its own session cookie, not the books sign-in. */
function gatewayUser(ctx: Context, request: FastifyRequest, bucket: string): number {
  const id = cookies(request.headers.cookie)[syncCookieName];
  const session = id ? ctx.docs.get<StoredSession>(sessionKind, id) : undefined;
  // Expirations are ISO texts in UTC of equal length, so text order is time order. A session of
  // another bucket counts as none.
  if (!session || session.bucket !== bucket || session.expiration <= new Date().toISOString()) {
    throw new HttpError(401, 'Login required: no valid sync gateway session.');
  }
  return session.userId;
}

/** Documents of a business bucket are named "biz.<business id>.…"; only its people reach them. */
function checkDocumentAccess(ctx: Context, request: FastifyRequest, documentId: string): number {
  // The second dot is required: `biz.12.reports` gives business 12, while `biz.12` and `settings`
  // are refused.
  const businessId = /^biz\.(\d+)\./.exec(documentId)?.[1];
  if (!businessId) throw new HttpError(403, 'Documents of this bucket belong to a business: "biz.<id>.<name>".');
  requireBusiness(ctx, request, businessId);
  return Number(businessId);
}

/**
 * `parseInt` stops at the dash: no revision gives `1-…` and `2-ab` gives `3-…`. The random part
 * keeps two revisions with the same counter apart.
 */
const nextRev = (rev?: string) => `${(Number.parseInt(rev ?? '0', 10) || 0) + 1}-${randomBytes(16).toString('hex')}`;
/**
 * Lists the current revision only: `2-ab` becomes start 2 with ids `['ab']`.
 */
const revisions = (rev: string) => ({ start: Number.parseInt(rev, 10), ids: [rev.slice(rev.indexOf('-') + 1)] });

const docParams = {
  type: 'object',
  required: ['documentId'],
  properties: { documentId: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;
const revQuery = { type: 'object', properties: { rev: { type: 'string', minLength: 1 } } } as const;

/** The document sync gateway: sessions from the books sign-in, then documents with revisions. */
export function syncGatewayRoutes(app: FastifyInstance, ctx: Context) {
  // Unlike the document routes this one is not marked public, so the books sign-in has to set the
  // `request.userId` stored below.
  app.post<{ Params: { bucket: string } }>(
    '/sync-oauth2/:bucket/sessions',
    { schema: { params: { type: 'object', required: ['bucket'], properties: { bucket: { type: 'string', enum: syncBuckets } } } } },
    async (request): Promise<SyncSession> => {
      const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
      const signIn = ctx.db.prepare('select expires_at from sessions where token = ?').get(token) as { expires_at: string } | undefined;
      const limit = new Date(Date.now() + sessionHours * 3600_000).toISOString();
      // The session ends after 24 hours or with the sign-in, whichever is sooner: with 3 hours
      // left on the sign-in it lasts 3. The comparison is of texts, so `expires_at` must have the
      // same ISO form as `limit`.
      const expiration = signIn && signIn.expires_at < limit ? signIn.expires_at : limit;
      const id = randomBytes(24).toString('hex');
      ctx.docs.put(sessionKind, id, { userId: request.userId!, bucket: request.params.bucket, expiration } satisfies StoredSession);
      return { id, cookieName: syncCookieName, expiration };
    },
  );

  for (const bucket of syncBuckets) {
    const kind = docKind(bucket);
    const signedIn = (request: FastifyRequest) => {
      request.userId = gatewayUser(ctx, request, bucket);
    };

    app.get<{ Params: { documentId: string } }>(
      `/${bucket}/:documentId`,
      { config: { public: true }, schema: { params: docParams } },
      async (request) => {
        signedIn(request);
        checkDocumentAccess(ctx, request, request.params.documentId);
        const doc = ctx.docs.get<Doc>(kind, request.params.documentId);
        if (!doc) throw new HttpError(404, 'missing');
        return doc;
      },
    );

    app.put<{ Params: { documentId: string }; Querystring: { rev?: string }; Body: Record<string, unknown> }>(
      `/${bucket}/:documentId`,
      { config: { public: true }, schema: { params: docParams, querystring: revQuery, body: { type: 'object' } } },
      async (request, reply): Promise<SyncWriteReply> => {
        signedIn(request);
        const { documentId } = request.params;
        const businessId = checkDocumentAccess(ctx, request, documentId);
        // The query's revision wins over the one in the body.
        const given = request.query.rev ?? (typeof request.body._rev === 'string' ? request.body._rev : undefined);
        const stored = ctx.docs.get<Doc>(kind, documentId);
        // A new document needs no revision and an existing one exactly its own; naming a revision
        // for a document that does not exist is a conflict too. No `await` may come between the
        // read above and the `put`, or another request could save in between.
        if ((stored?._rev ?? undefined) !== given) throw new Conflict();
        // These two fields are dropped from what is stored. `_id` and `_rev` are set after the
        // spread below, so the path and the new revision override whatever the body says.
        const { _revisions, _sync, ...fields } = request.body;
        const rev = nextRev(stored?._rev);
        ctx.docs.put(kind, documentId, { ...fields, _id: documentId, _rev: rev }, businessId);
        reply.code(201);
        return { id: documentId, ok: true, rev };
      },
    );

    app.delete<{ Params: { documentId: string }; Querystring: { rev?: string } }>(
      `/${bucket}/:documentId`,
      { config: { public: true }, schema: { params: docParams, querystring: revQuery } },
      async (request): Promise<SyncWriteReply> => {
        signedIn(request);
        const { documentId } = request.params;
        checkDocumentAccess(ctx, request, documentId);
        const stored = ctx.docs.get<Doc>(kind, documentId);
        if (!stored) throw new HttpError(404, 'missing');
        // Only the query counts here, so a delete without `rev` is a conflict.
        if (stored._rev !== request.query.rev) throw new Conflict();
        ctx.docs.remove(kind, documentId);
        // The revision is made for the reply and not stored; a later save of this id starts again
        // at `1-`.
        return { id: documentId, ok: true, rev: nextRev(stored._rev) };
      },
    );

    app.post<{ Body: { docs: SyncDocumentReference[] }; Querystring: { revs?: boolean } }>(
      `/${bucket}/_bulk_get`,
      {
        config: { public: true },
        schema: {
          querystring: { type: 'object', properties: { revs: { type: 'boolean' }, rev_limit: { type: 'integer', minimum: 0 } } },
          body: {
            type: 'object',
            required: ['docs'],
            properties: {
              docs: {
                type: 'array',
                maxItems: 500,
                items: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1 }, rev: { type: 'string' } } },
              },
            },
          },
        },
      },
      async (request, reply) => {
        signedIn(request);
        // All ids are checked before any document is read, so a single foreign one refuses the
        // whole request.
        request.body.docs.forEach((ref) => checkDocumentAccess(ctx, request, ref.id));
        const boundary = randomBytes(12).toString('hex');
        const parts = request.body.docs.map((ref) => {
          const doc = ctx.docs.get<Doc>(kind, ref.id);
          // Without `rev` the current document is given. A `rev` that is not the current one
          // counts as not found, since older revisions are not looked up.
          const found = doc && (!ref.rev || ref.rev === doc._rev);
          const json = found
            ? { ...doc, ...(request.query.revs ? { _revisions: revisions(doc._rev) } : {}) }
            : { id: ref.id, rev: ref.rev, error: 'not_found', reason: 'missing', status: 404 };
          return `--${boundary}\r\nContent-Type: application/json\r\n\r\n${JSON.stringify(json)}\r\n`;
        });
        // The closing delimiter carries two more dashes; for an empty `docs` it is the entire
        // body.
        return reply.header('Content-Type', `multipart/mixed; boundary="${boundary}"`).send(`${parts.join('')}--${boundary}--\r\n`);
      },
    );
  }
}
