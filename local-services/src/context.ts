/*
 * Holds what the service's handlers share: the database, its document store and the settings,
 * bundled in one Context, plus the session and access checks built on them. createSession stores a
 * token with its expiry, and sessionUser later turns the Authorization header back into a user id.
 * sessionCheck puts that id on the request, where userOf and requireBusiness read it, so it has to
 * run before them.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { SavedSession, User } from '@tolvio/books-client';
import { docs, type Db, type Docs } from './db';

export interface ServicesConfig {
  /** the second-factor code every code-protected account accepts */
  mfaCode: string;
  /**
   * With defaultConfig, an unset, zero or non-numeric SESSION_HOURS falls back to 24 * 30 = 720
   * hours.
   */
  sessionHours: number;
  /** origins allowed to call, besides any http://localhost or 127.0.0.1 port */
  allowedOrigins: string[];
  log: boolean;
}

export const defaultConfig = (): ServicesConfig => ({
  mfaCode: process.env.MFA_CODE || '246810',
  sessionHours: Number(process.env.SESSION_HOURS) || 24 * 30,
  allowedOrigins: (process.env.APP_ORIGINS || '').split(',').filter(Boolean),
  log: process.env.LOG === '1',
});

export interface Context {
  db: Db;
  docs: Docs;
  config: ServicesConfig;
}

export function createContext(db: Db, config: ServicesConfig = defaultConfig()): Context {
  return { db, docs: docs(db), config };
}

/**
 * Fastify's default error handling takes the reply's status from statusCode, so a handler can
 * throw this at any depth.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * Null when the request carries no valid session, which a handler of a public route can meet.
     */
    userId: number | null;
  }
  interface FastifyContextConfig {
    /** reachable without a session */
    public?: boolean;
  }
}

export function createSession(ctx: Context, userId: number, email: string): SavedSession {
  const token = randomBytes(24).toString('hex');
  const expiryDate = new Date(Date.now() + ctx.config.sessionHours * 3600_000).toISOString();
  ctx.db.prepare('insert into sessions (token, user_id, expires_at) values (?, ?, ?)').run(token, userId, expiryDate);
  return { authenticationCode: token, myUserId: userId, expiryDate, email };
}

export function sessionUser(ctx: Context, authorization: string | undefined): number | null {
  // A missing header, another scheme or a token containing blanks gives no match, and so null
  // rather than an error.
  const token = /^Bearer (\S+)$/.exec(authorization ?? '')?.[1];
  if (!token) return null;
  const row = ctx.db.prepare('select user_id, expires_at from sessions where token = ?').get(token) as
    | { user_id: number; expires_at: string }
    | undefined;
  // Both sides are toISOString texts, UTC and of equal width, so comparing them as text orders
  // them by time. Storing another date format would break this.
  if (!row || row.expires_at < new Date().toISOString()) return null;
  return row.user_id;
}

/** Every route but the public ones needs a valid session. */
export function sessionCheck(ctx: Context) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    request.userId = sessionUser(ctx, request.headers.authorization);
    if (request.userId === null && !request.routeOptions.config?.public) {
      await reply.code(401).type('text/plain').send('Not signed in, or the session has expired.');
    }
  };
}

export function userOf(ctx: Context, request: FastifyRequest): User {
  // A null userId matches no row in SQL, so it ends in the same 401 as a user who no longer
  // exists.
  const row = ctx.db.prepare('select data from users where id = ?').get(request.userId) as { data: string } | undefined;
  if (!row) throw new HttpError(401, 'Not signed in, or the session has expired.');
  return JSON.parse(row.data) as User;
}

/** The caller's role in a business; 403 when the caller has none. */
export function requireBusiness(ctx: Context, request: FastifyRequest, businessId: number | string): string {
  // Ids from a path arrive as text: "202" becomes 202, while "abc" becomes NaN, skips the query
  // and gets the same 403 as a missing role.
  const id = Number(businessId);
  const row = Number.isInteger(id)
    ? (ctx.db.prepare('select role from business_users where business_id = ? and user_id = ?').get(id, request.userId) as
        | { role: string }
        | undefined)
    : undefined;
  if (!row) throw new HttpError(403, 'You do not have access to this business.');
  return row.role;
}
