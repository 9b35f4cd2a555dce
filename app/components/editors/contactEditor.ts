// The checks of the contact form, apart from the form itself.
import type { Contact } from '@tolvio/books-client';
import type { AppName } from '../../edition';

// something before the "@", then a dot with text on both sides of it, the whole text taken
const emailShape = /^[^@]+@.+\..+$/s;

/** An empty address is not checked; any other must look like one. */
export function isAcceptableEmail(email: string | null | undefined): boolean {
  return !email || emailShape.test(email);
}

/** Whether the names a contact needs in the edition are there. */
export function hasRequiredNames(contact: Pick<Contact, 'organization' | 'contactInformation'>, edition: AppName): boolean {
  const info = contact.contactInformation ?? {};
  if (edition === 'orlamet') return !!info.name || (!!info.first && !!info.last) || !!info.email;
  if (contact.organization) return !!info.name;
  return !!info.first && !!info.last;
}

export const invalidEmailMessage = 'Please enter a valid email';
export const namesRequiredMessage = 'Company, or First and Last Name is required';

/** The first failed check's message, or null when the contact may be saved. */
export function contactFormError(contact: Pick<Contact, 'organization' | 'contactInformation'>, edition: AppName): string | null {
  if (!isAcceptableEmail(contact.contactInformation?.email)) return invalidEmailMessage;
  return hasRequiredNames(contact, edition) ? null : namesRequiredMessage;
}
