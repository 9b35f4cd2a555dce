import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute, type DauthTokenBody, type DeleteUserAccountBody, type DeleteUserAccountReply, type ProviderTokenBody, type ResetPasswordBody, type SignUpReply, type SignUpRequest } from '../wire';
import type { TokenReply, User, UserBusinessRole } from '../types';

// The calls made before a session exists go out unsigned: a session still stored (another user's,
// or one that has expired) must not travel with someone's sign-in, sign-up or reset request.
const unsigned = { headers: { Authorization: false } };

export function accountOperations(http: AxiosInstance) {
  return {
    /** A session, or the service's text asking for (or refusing) a second-factor code. */
    dauthToken(email: string, password: string, mfaCode?: string): Promise<TokenReply> {
      const body: DauthTokenBody = { email, password, ...(mfaCode ? { mfaCode } : {}) };
      return http.post(r.dauthToken, body, unsigned).then((res) => res.data);
    },
    dauthTokenWithProvider(provider: string, token: string): Promise<TokenReply> {
      const body: ProviderTokenBody = { provider, token };
      return http.post(r.dauthTokenWithProvider, body, unsigned).then((res) => res.data);
    },
    sendMfaCode(email: string, password: string): Promise<void> {
      return http.post(r.sendMfaCode, { email, password }, unsigned).then(() => undefined);
    },
    /** Registers a new account; the reply's text is the new user's session. */
    signUp(request: SignUpRequest): Promise<SignUpReply> {
      return http.post(r.signUp, request, unsigned).then((res) => ({ responseText: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }));
    },
    /** Asks the service to e-mail password-reset instructions that link to `siteUrl`. */
    resetPasswordRequest(email: string, siteUrl: string): Promise<void> {
      const body: ResetPasswordBody = { email, siteUrl };
      return http.post(r.resetPasswordRequest, body, unsigned).then(() => undefined);
    },
    me(): Promise<User> {
      return http.get(r.me).then((res) => res.data);
    },
    getAllUserRoles(): Promise<UserBusinessRole[]> {
      return http.get(r.getAllUserRoles).then((res) => res.data);
    },
    /** With the user's id alone a dry run naming the businesses that would go; with {confirm: true} the deletion. */
    deleteUserAccount(userId: number | string, options: DeleteUserAccountBody = {}): Promise<DeleteUserAccountReply> {
      const body: DeleteUserAccountBody = options.confirm ? { confirm: true } : {};
      return http.post(fillRoute(r.deleteUserAccount, { userId }), body).then((res) => res.data);
    },
  };
}
