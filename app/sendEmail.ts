/*
 * Hands a mailto link for the given address to openUrl.
 */
import { openUrl } from './platform/openUrl';

export const supportEmailAddress = __SUPPORT_EMAIL__;

export function sendEmail(address: string): Promise<void> {
  return openUrl(`mailto:${address}`);
}
