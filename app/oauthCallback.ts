// The page the provider sign-in's popup returns to.
import { completeOAuthPopup } from './platform/oauth';

completeOAuthPopup().catch((e) => console.error('The sign-in answer did not reach the app', e));
