/*
 * Signs users in, either by e-mail and password with an optional second factor, or by a Google
 * identity token. Both ways end in createSession, so a client gets the same kind of reply from
 * each. The routes are marked public because their callers have no session yet. Refused
 * credentials are answered as plain text with status 401, whereas second-factor prompts come back
 * as JSON strings with status 200.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type DauthTokenBody, type ProviderTokenBody, type SendMfaCodeBody } from '@tolvio/books-client';
import type { JWTPayload } from 'jose';
import { createSession, type Context } from '../context';
import { verifyPassword } from '../passwords';
import { oidcProviderFor } from '../oidc/provider';
import { linkedUserId } from '../oidc/accounts';

/**
 * Shared by the sign-in and send-code routes. mfaCode is optional, since a client first learns
 * from the reply that a code is needed.
 */
const credentials = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1 },
    password: { type: 'string', minLength: 1 },
    mfaCode: { type: 'string' },
  },
} as const;

const providerToken = {
  type: 'object',
  required: ['provider', 'token'],
  properties: {
    provider: { type: 'string', minLength: 1 },
    token: { type: 'string', minLength: 1 },
  },
} as const;

interface UserRow {
  id: number;
  email: string;
  salt: string;
  hash: string;
  /**
   * Null means the account has no second factor; a number here turns on the code step at sign-in.
   */
  mfa_phone: string | null;
}

const wrongCredentials = 'The e-mail address or password you entered is incorrect.';
const unverifiedToken = 'The Google sign-in could not be verified. Please try again.';
const unverifiedEmail = 'The e-mail address of this Google account is not verified.';
const unlinkedAccount =
  'No account is linked to this Google account. Sign in with your e-mail address and password, or create a new account.';

function findUser(ctx: Context, email: string, password: string): UserRow | null {
  const row = ctx.db.prepare('select * from users where email = ?').get(email.trim().toLowerCase()) as UserRow | undefined;
  return row && verifyPassword(password, row.salt, row.hash) ? row : null;
}

/**
 * Keeps the last four characters: a number ending in 0123 is shown as ***-***-0123.
 */
function maskPhone(phone: string): string {
  return `***-***-${phone.slice(-4)}`;
}

export function authRoutes(app: FastifyInstance, ctx: Context) {
  // Second-factor answers come as JSON text, as the service words them, not as failures.
  const jsonText = (text: string) => JSON.stringify(text);

  app.post<{ Body: DauthTokenBody }>(
    `/api/${booksRoutes.dauthToken}`,
    { schema: { body: credentials }, config: { public: true } },
    async (request, reply) => {
      const { email, password, mfaCode } = request.body;
      const user = findUser(ctx, email, password);
      if (!user) return reply.code(401).type('text/plain').send(wrongCredentials);
      // Reached only after the password has matched, so the masked number is not shown to someone
      // who knows just the address.
      if (user.mfa_phone) {
        if (!mfaCode) {
          // No status is set, so this goes out as 200. A client has to tell this JSON string from
          // the session object of a completed sign-in.
          return reply
            .type('application/json')
            .send(jsonText(`This account has multi-factor authentication enabled; Code sent to: ${maskPhone(user.mfa_phone)}`));
        }
        if (mfaCode !== ctx.config.mfaCode) {
          return reply.type('application/json').send(jsonText('The code that you entered does not match. Please try again.'));
        }
      }
      // Reached by accounts without a phone and by those whose code matched.
      return createSession(ctx, user.id, user.email);
    },
  );

  app.post<{ Body: SendMfaCodeBody }>(
    `/api/${booksRoutes.sendMfaCode}`,
    { schema: { body: credentials }, config: { public: true } },
    async (request, reply) => {
      const user = findUser(ctx, request.body.email, request.body.password);
      if (!user) return reply.code(401).type('text/plain').send(wrongCredentials);
      // the stand-in sends no text message: the code is a setting, printed at start
      return reply.code(204).send();
    },
  );

  // the answer is a session, as the e-mail sign-in gives; the provider vouches for the e-mail address
  app.post<{ Body: ProviderTokenBody }>(
    `/api/${booksRoutes.dauthTokenWithProvider}`,
    { schema: { body: providerToken }, config: { public: true } },
    async (request, reply) => {
      const { provider, token } = request.body;
      // The schema admits any non-empty provider name, so unsupported ones are turned away here,
      // before the token is looked at.
      if (provider !== 'google') return reply.code(400).type('text/plain').send(`Unsupported sign-in provider: ${provider}`);
      let claims: JWTPayload;
      // The try block covers verification alone, so an error in the later account lookup is not
      // reported as a bad token.
      try {
        claims = await oidcProviderFor(ctx).verifyIdToken(token);
      } catch {
        return reply.code(401).type('text/plain').send(unverifiedToken);
      }
      // The flag must be the boolean true; the text 'true' is refused. The type check also narrows
      // the claim to a string for the lookup below.
      if (claims.email_verified !== true || typeof claims.email !== 'string') {
        return reply.code(401).type('text/plain').send(unverifiedEmail);
      }
      const userId = linkedUserId(ctx, provider, claims.email);
      // A missing link and a link to a user row that no longer exists both leave this undefined,
      // and so get the same reply.
      const user =
        userId === null
          ? undefined
          : (ctx.db.prepare('select id, email from users where id = ?').get(userId) as Pick<UserRow, 'id' | 'email'> | undefined);
      if (!user) return reply.code(401).type('text/plain').send(unlinkedAccount);
      return createSession(ctx, user.id, user.email);
    },
  );
}
