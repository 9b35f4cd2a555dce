import { authorize, type VersionInfo } from './http';
import {
  formatAuthHeader,
  getAuthTokenFromAuthCode,
  getBooksAuth,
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
      setBooksAuthCookie,
      /** axios request interceptor */
      requestHook: authorize(host),
    };
  },
};
export type AuthenticationService = ReturnType<typeof AuthenticationService.constructDefault>;
