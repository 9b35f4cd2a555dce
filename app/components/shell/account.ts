// The account page's vocabulary: role labels, the confirmation word and the deletion's answers.
import { showConfirm } from '../../platform/confirm';
import type { UserBusinessRole } from '@tolvio/books-client';

const roleLabels: Record<string, string> = {
  CREATOR: 'Admin + Billing',
  OWNER: 'Owner',
  ADMIN: 'Admin',
  VIEW_EDIT_ONLY: 'View/Edit Only',
  VIEW_ONLY: 'View Only',
  LIMITED_OWNER: 'Business Owner',
  NO_ACCESS: 'No Access',
  DISABLED_ACCESS: 'Access Disabled',
};

/** The label of the user's role in a business; empty without a role or for one outside the table. */
export function roleLabel(roles: readonly UserBusinessRole[], businessId: number | string | undefined): string {
  const entry = roles.find((r) => String(r.business) === String(businessId));
  return entry?.role ? (roleLabels[entry.role] ?? '') : '';
}

export const deleteWord = 'DELETE';

export function confirmsDeletion(text: string | null | undefined): boolean {
  return (text ?? '').toUpperCase().trim() === deleteWord;
}

export const somethingWentWrong = 'Something went wrong. Please try again later.';

/** What a failed deletion tells the user: a 400 reply's own text, else the general message. */
export function deletionFailureText(failure: unknown): string {
  const response = (failure as { response?: { status?: number; data?: unknown } } | null)?.response;
  if (response?.status !== 400) return somethingWentWrong;
  const body = response.data;
  if (typeof body === 'string') return body.trim() ? body : somethingWentWrong;
  // a JSON error body carries its text as `message`
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() ? message : somethingWentWrong;
}

/** The platform confirm dialog with a title; true for `yes`. */
export const confirmWithTitle = (title: string, message: string, yes: string, no: string): Promise<boolean> =>
  showConfirm({ title, message, okButtonText: yes, cancelButtonText: no });
