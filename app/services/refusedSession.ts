import { setBooksAuthCookie } from '@tolvio/books-client';
import type { MobileApi } from '../mobileApi';
import type { AppStore } from '../store';

/**
 * The navigation the books client and the item service ask for when the service refuses the
 * session requests are signed with: "login" ends the session (the user's unsaved edits wait for
 * that user's next sign-in), and the start-up screen shows sign-in again.
 */
export function refusedSessionNavigation(store: Pick<AppStore, 'dispatch' | 'getters'>): MobileApi['navigation'] {
  return {
    goto(page: string) {
      if (page !== 'login') return;
      if (!store.getters.isMobileAuthenticated) {
        // a sign-up's session, refused before the app was signed in: the sign-up form says so
        setBooksAuthCookie(null);
        return;
      }
      store.dispatch('endRefusedSession').catch((e) => console.error('Ending a refused session failed', e));
    },
  };
}
