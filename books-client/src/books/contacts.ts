/*
 * Builds the contact and contact-group calls over a supplied HTTP client. Ids go into the route,
 * filters pass through `queryConfig` so that lists become repeated parameters, and the reply's
 * body is handed back unchecked, except after an update, which resolves to nothing.
 */
import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute, type CollectionQuery } from '../wire';
import type { BooksApiCollectionResults, Contact, ContactGroup } from '../types';
import { queryConfig } from './query';

type Id = number | string;

export function contactOperations(http: AxiosInstance) {
  return {
    /** Filters: `type` (one or more contact types), `archived`, `noSubContacts`, `search`. */
    businessContacts(businessId: Id, query?: CollectionQuery): Promise<BooksApiCollectionResults<Contact>> {
      return http.get(fillRoute(r.businessContacts, { businessId }), queryConfig(query)).then((res) => res.data);
    },
    createContact(businessId: Id, contact: Omit<Contact, 'id'>): Promise<Contact> {
      return http.post(fillRoute(r.createContact, { businessId }), contact).then((res) => res.data);
    },
    /** Saves a stored contact; the reply is not read. */
    updateContact(contact: Contact): Promise<void> {
      // The route's id is taken from the contact itself, so it must be one the service has stored;
      // the whole object is the body.
      return http.put(fillRoute(r.updateContact, { contactId: contact.id }), contact).then(() => undefined);
    },
    /** The contacts filed under a company contact. */
    subContacts(contactId: Id): Promise<BooksApiCollectionResults<Contact>> {
      return http.get(fillRoute(r.subContacts, { contactId })).then((res) => res.data);
    },
    // Null and undefined both mean "not asked": `??` turns null into undefined, which axios leaves
    // out of the address. An offset of 0 is kept and sent.
    businessGroups(businessId: Id, offset?: number | null, limit?: number | null, type?: string | null): Promise<BooksApiCollectionResults<ContactGroup>> {
      return http
        .get(fillRoute(r.businessGroups, { businessId }), queryConfig({ offset: offset ?? undefined, limit: limit ?? undefined, type: type ?? undefined }))
        .then((res) => res.data);
    },
    createGroup(businessId: Id, group: Omit<ContactGroup, 'id'>): Promise<ContactGroup> {
      return http.post(fillRoute(r.createGroup, { businessId }), group).then((res) => res.data);
    },
  };
}
