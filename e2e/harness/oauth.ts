// A page for the browser tests only: the provider sign-in road below the sign-in screen, from the
// platform's login client to the store's sign-in action, over the app's own services.
import { loadStorage } from '~/platform/storage';
import { getAppVersion } from '~/platform/appInfo';
import { configureOAuthProviders, oauthLogin } from '~/platform/oauth';

const button = document.querySelector<HTMLButtonElement>('#google')!;
const outcome = document.querySelector<HTMLElement>('#outcome')!;

async function main() {
  await Promise.all([loadStorage(), getAppVersion()]);
  const services = await (await import('~/wiring')).wireServices();
  configureOAuthProviders();
  button.addEventListener('click', () => {
    outcome.textContent = 'Waiting for the provider';
    void oauthLogin('google', async (result, error) => {
      if (error || !result) {
        outcome.textContent = `Login failed: ${error instanceof Error ? error.message : String(error)}`;
        return;
      }
      try {
        const { token } = await services.store.dispatch('authenticateUserGoogle', { authCode: result.idToken });
        outcome.textContent = `Session for user ${JSON.parse(token).myUserId}`;
      } catch (failure) {
        outcome.textContent = `Refused: ${failure instanceof Error ? failure.message : String(failure)}`;
      }
    });
  });
  button.disabled = false;
}

main().catch((e) => console.error('The harness did not start', e));
