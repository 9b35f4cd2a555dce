import type { FastifyInstance } from 'fastify';
import { booksRoutes, type DauthTokenBody, type SendMfaCodeBody } from '@tolvio/books-client';
import { createSession, type Context } from '../context';
import { verifyPassword } from '../passwords';

const credentials = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1 },
    password: { type: 'string', minLength: 1 },
    mfaCode: { type: 'string' },
  },
} as const;

interface UserRow {
  id: number;
  email: string;
  salt: string;
  hash: string;
  mfa_phone: string | null;
}

const wrongCredentials = 'The e-mail address or password you entered is incorrect.';

function findUser(ctx: Context, email: string, password: string): UserRow | null {
  const row = ctx.db.prepare('select * from users where email = ?').get(email.trim().toLowerCase()) as UserRow | undefined;
  return row && verifyPassword(password, row.salt, row.hash) ? row : null;
}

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
      if (user.mfa_phone) {
        if (!mfaCode) {
          return reply
            .type('application/json')
            .send(jsonText(`This account has multi-factor authentication enabled; Code sent to: ${maskPhone(user.mfa_phone)}`));
        }
        if (mfaCode !== ctx.config.mfaCode) {
          return reply.type('application/json').send(jsonText('The code that you entered does not match. Please try again.'));
        }
      }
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
}
