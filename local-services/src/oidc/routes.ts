/*
 * Serves the provider's HTTP side: discovery, keys, the account page and the token exchange. A
 * sign-in starts with GET authorize, which checks the request and holds it; POST authorize takes
 * it back with the user's choice and redirects with a code; the token route swaps that code for an
 * ID token. The provider object keeps the held requests and codes between these calls, and each
 * can be taken only once.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Context } from '../context';
import { accountPage, errorPage } from './page';
import { oidcProviderFor, pkceChallenge, type AuthorizationRequest } from './provider';

type Params = Record<string, string>;

/** Form or query parameters as single texts; null when one is repeated or not a text. */
function single(source: unknown): Params | null {
  if (!source || typeof source !== 'object') return null;
  const params: Params = {};
  for (const [name, value] of Object.entries(source)) {
    // Fastify's default query parser turns a repeated name into an array, which is refused here.
    if (typeof value !== 'string') return null;
    params[name] = value;
  }
  return params;
}

function parseForm(text: string): Params | null {
  const params: Params = {};
  for (const [name, value] of new URLSearchParams(text)) {
    // A plain object would silently keep the last of two values, so a repeat has to be caught
    // while reading.
    if (name in params) return null;
    params[name] = value;
  }
  return params;
}

/**
 * A SHA-256 digest has 32 bytes, which make 43 base64url characters without padding.
 */
const challengeFormat = /^[A-Za-z0-9_-]{43}$/;
/**
 * PKCE allows 43 to 128 characters from this set.
 */
const verifierFormat = /^[A-Za-z0-9._~-]{43,128}$/;
const noStore = { 'cache-control': 'no-store', pragma: 'no-cache' };

/** The stand-in's OpenID provider; every route is public, as a provider's are. */
export function oidcRoutes(app: FastifyInstance, ctx: Context) {
  const provider = oidcProviderFor(ctx);
  // For an issuer without a path, "/" becomes the empty string, so the routes do not start with
  // two slashes.
  const prefix = new URL(provider.issuer).pathname.replace(/\/+$/, '');
  const open = { config: { public: true } };

  const showError = (reply: FastifyReply, message: string) =>
    reply.code(400).headers(noStore).type('text/html; charset=utf-8').send(errorPage(message));

  // answers go back to the app only once its redirect address is known to be the app's
  function redirectBack(reply: FastifyReply, request: Pick<AuthorizationRequest, 'redirectUri' | 'state'>, answer: Params) {
    const url = new URL(request.redirectUri);
    for (const [name, value] of Object.entries(answer)) url.searchParams.set(name, value);
    // An empty `state` is still returned; only an absent one is left out.
    if (request.state !== undefined) url.searchParams.set('state', request.state);
    // 303 makes the browser follow with a GET, also after the posted account form.
    return reply.headers(noStore).redirect(url.href, 303);
  }

  const tokenError = (reply: FastifyReply, error: string, description: string) =>
    reply.code(400).headers(noStore).send({ error, error_description: description });

  // the encapsulated scope keeps the form parser to these routes
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // A repeated field yields a null body instead of a parser error, so each route can answer in
      // its own form: a page or a JSON error.
      done(null, parseForm(body as string));
    });

    scope.get(`${prefix}/.well-known/openid-configuration`, open, async () => provider.discovery());
    scope.get(`${prefix}/jwks`, open, async () => provider.jwks());

    scope.get(`${prefix}/authorize`, open, async (request, reply) => {
      const q = single(request.query);
      if (!q) return showError(reply, 'A sign-in parameter was repeated or malformed.');
      if (q.client_id !== provider.clientId) return showError(reply, 'This app is not registered with the sign-in provider.');
      if (!q.redirect_uri || !provider.isRegisteredRedirect(q.redirect_uri)) {
        return showError(reply, 'The return address is not registered for this app.');
      }
      // From here on the address is known to be the app's, so errors go back by redirect.
      const back = { redirectUri: q.redirect_uri, state: q.state };
      if (q.response_type !== 'code') {
        return redirectBack(reply, back, { error: 'unsupported_response_type', error_description: 'Only "code" is supported.' });
      }
      // Compared word by word, so a scope such as "openid2" does not count.
      if (!(q.scope ?? '').split(' ').includes('openid')) {
        return redirectBack(reply, back, { error: 'invalid_scope', error_description: 'The scope must include "openid".' });
      }
      if (q.code_challenge_method !== 'S256' || !challengeFormat.test(q.code_challenge ?? '')) {
        return redirectBack(reply, back, { error: 'invalid_request', error_description: 'A PKCE code challenge (S256) is required.' });
      }
      // The page gets only the id of this entry. Address, nonce and challenge stay on the server,
      // where the form cannot change them.
      const held = provider.holdRequest({
        clientId: q.client_id,
        redirectUri: q.redirect_uri,
        scope: q.scope,
        state: q.state,
        nonce: q.nonce,
        codeChallenge: q.code_challenge,
      });
      return reply.headers(noStore).type('text/html; charset=utf-8').send(accountPage(`${prefix}/authorize`, held, provider.accounts()));
    });

    scope.post(`${prefix}/authorize`, open, async (request, reply) => {
      const form = single(request.body);
      // Taking the request removes it before the choice is examined, so a cancel or an unknown
      // account uses it up too.
      const held = form?.request ? provider.takeRequest(form.request) : null;
      if (!held) return showError(reply, 'This sign-in has expired. Close this window and try again.');
      if (form?.cancel) return redirectBack(reply, held, { error: 'access_denied', error_description: 'The user cancelled the sign-in.' });
      // The posted id only selects from the provider's own list; name and e-mail never come from
      // the form.
      const account = provider.accounts().find((a) => a.sub === form?.account);
      if (!account) return showError(reply, 'Unknown account. Close this window and try again.');
      return redirectBack(reply, held, { code: provider.issueCode(held, account) });
    });

    scope.post(`${prefix}/token`, open, async (request, reply) => {
      const form = single(request.body);
      if (!form) return tokenError(reply, 'invalid_request', 'The request must be a form with each parameter once.');
      // Checked before the code is taken, so a wrong grant type does not spend it.
      if (form.grant_type !== 'authorization_code') return tokenError(reply, 'unsupported_grant_type', 'Only authorization codes are accepted.');
      // a code is spent by its first presentation, right or wrong
      const granted = form.code ? provider.takeCode(form.code) : null;
      if (!granted) return tokenError(reply, 'invalid_grant', 'The code is unknown, used or expired.');
      // Both must equal the texts of the authorization request exactly.
      if (form.client_id !== granted.clientId || form.redirect_uri !== granted.redirectUri) {
        return tokenError(reply, 'invalid_grant', 'The code was issued to another client or return address.');
      }
      // A missing verifier becomes the empty text and fails the format test, so `pkceChallenge` is
      // never called with `undefined`.
      if (!verifierFormat.test(form.code_verifier ?? '') || pkceChallenge(form.code_verifier) !== granted.codeChallenge) {
        return tokenError(reply, 'invalid_grant', 'The code verifier does not match the code challenge.');
      }
      // The nonce from the authorization request goes into the ID token, which lets the app match
      // the token to the sign-in it started.
      return reply.headers(noStore).send({
        access_token: randomBytes(32).toString('base64url'),
        token_type: 'Bearer',
        expires_in: 3600,
        scope: granted.scope,
        id_token: await provider.signIdToken(granted.account, granted.nonce),
      });
    });
  });
}
