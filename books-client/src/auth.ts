import { authorize, type VersionInfo } from './http';
import {
  formatAuthHeader,
  getAuthTokenFromAuthCode,
  getBooksAuth,
  refusesCurrentSession,
  setBooksAuthCookie,
  type LibraryHost,
} from './session';

/** The authentication service: the session the library signs with, and the hook that signs the app's own clients. */
export const AuthenticationService = {
  constructDefault(_config: null, versionInfo: VersionInfo, clientName: string, _isMobile: boolean, host: LibraryHost) {
    return {
      versionInfo,
      clientName,
      getBooksAuth: () => getBooksAuth(host),
      formatAuthHeader,
      getAuthTokenFromAuthCode,
      setBooksAuthCookie: (sessionJson: string | null) => setBooksAuthCookie(sessionJson, host),
      /** whether a failure is the service refusing the session requests are signed with now */
      refusesCurrentSession: (failure: unknown) => refusesCurrentSession(failure, host),
      /** axios request interceptor */
      requestHook: authorize(host),
    };
  },
};
export type AuthenticationService = ReturnType<typeof AuthenticationService.constructDefault>;
