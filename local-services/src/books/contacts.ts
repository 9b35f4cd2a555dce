/*
 * Lists, creates and updates the contacts of a business, along with their groups and sub-contacts.
 * Lists are filtered, sorted and only then cut by windowOf, so the count covers all matches. Saves
 * pass through the body schema, then checkLinks for parent and groups, then storedContact, which
 * picks the fields worth keeping, before put writes them. Routes addressed by contact id use
 * requireOwned to learn the business, which the later steps need.
 */
import type { FastifyInstance } from 'fastify';
import { booksRoutes, type BooksApiCollectionResults, type Contact, type ContactGroup } from '@tolvio/books-client';
import { requireBusiness, HttpError, type Context } from '../context';
import { businessParams, idParams, kinds, list, put, requireOwned } from './booksData';

/** The name contacts are sorted and searched by. */
export function contactName(contact: Contact): string {
  // Empty strings count as missing, so the name falls through to first and last name, then email.
  // A contact with only a first name gets that alone, without a stray space.
  const info = contact.contactInformation ?? {};
  return info.name || [info.first, info.last].filter(Boolean).join(' ') || info.email || '';
}

/**
 * The count is the full number of items, not the size of the page. With offset 2 and limit 3 the
 * items at 2, 3 and 4 are returned. A limit of 0 gives an empty page with the count intact, which
 * is why the test is for undefined and not for a falsy value.
 */
export function windowOf<T>(all: T[], offset = 0, limit?: number): BooksApiCollectionResults<T> {
  return { count: all.length, results: all.slice(offset, limit === undefined ? undefined : offset + limit) };
}

const text = { type: 'string', maxLength: 500 } as const;
/**
 * Only contactInformation is closed to unknown fields. Extra fields on the contact itself, such as
 * groupNames, are let through here and dropped by storedContact.
 */
const contactBody = {
  type: 'object',
  required: ['type', 'contactInformation'],
  properties: {
    type: { enum: ['CUSTOMER', 'VENDOR', 'OTHER'] },
    organization: { type: 'boolean' },
    parent: { type: ['integer', 'null'] },
    archived: { type: 'boolean' },
    groups: { type: 'array', items: { type: 'integer' } },
    contactInformation: {
      type: 'object',
      properties: {
        ...Object.fromEntries(
          ['first', 'last', 'email', 'name', 'country', 'region', 'phone', 'phoneCountryCode', 'street1', 'street2', 'city', 'provinceOrState', 'postalOrZipCode'].map((k) => [k, text]),
        ),
        hasShippingAddress: { type: 'boolean' },
      },
      additionalProperties: false,
    },
  },
} as const;

// what a contact keeps; the app's own fields (group names, list marks) are not stored
const storedFields = [
  'type', 'organization', 'parent', 'archived', 'groups', 'contactInformation',
  'currency', 'defaultTaxCode', 'incomeOrExpenseAccount', 'payableAccount', 'paymentTerms', 'receivableAccount',
] as const;

/**
 * Skips fields that are undefined, so spreading the result over a stored contact leaves those as
 * they were. A null is copied, which lets an update clear the parent.
 */
function storedContact(body: Partial<Contact>): Omit<Contact, 'id'> {
  const out: Record<string, unknown> = {};
  for (const field of storedFields) if (body[field] !== undefined) out[field] = body[field];
  return out as Omit<Contact, 'id'>;
}

/** A parent and groups must be the business's own. */
function checkLinks(ctx: Context, businessId: number, body: Partial<Contact>, selfId?: number) {
  const { parent } = body;
  // Null and undefined both mean no parent and pass. On an update selfId is the contact being
  // saved, which may not be its own parent; on creation there is no id yet and the list check is
  // enough.
  if (parent != null && (parent === selfId || !list(ctx, kinds.contact, businessId).some((c) => c.id === parent))) {
    throw new HttpError(400, `Contact ${parent} is not a contact of this business.`);
  }
  const groups = (body.groups ?? []) as number[];
  const known = new Set(list(ctx, kinds.group, businessId).map((g) => g.id));
  // Finds the first group id not among the business's groups, so the message names one even if
  // several are wrong.
  const stranger = groups.find((id) => !known.has(id));
  if (stranger !== undefined) throw new HttpError(400, `Group ${stranger} is not a group of this business.`);
}

const contactQuery = {
  type: 'object',
  properties: {
    offset: { type: 'integer', minimum: 0 },
    limit: { type: 'integer', minimum: 0 },
    sortColumn: { enum: ['name'] },
    sortOrder: { enum: ['asc', 'desc'] },
    type: { type: 'array', items: { enum: ['CUSTOMER', 'VENDOR', 'OTHER'] } },
    archived: { type: 'boolean' },
    noSubContacts: { type: 'boolean' },
    search: { type: 'string' },
  },
} as const;

interface ContactQuery {
  offset?: number;
  limit?: number;
  sortColumn?: 'name';
  sortOrder?: 'asc' | 'desc';
  type?: string[];
  archived?: boolean;
  noSubContacts?: boolean;
  search?: string;
}

const groupBody = {
  type: 'object',
  required: ['name', 'type'],
  properties: { name: { type: 'string', minLength: 1, maxLength: 200 }, type: { enum: ['CONTACT'] } },
} as const;

export function contactRoutes(app: FastifyInstance, ctx: Context) {
  type ByBusiness = { Params: { businessId: number } };

  app.get<ByBusiness & { Querystring: ContactQuery }>(
    `/api/${booksRoutes.businessContacts}`,
    { schema: { params: businessParams, querystring: contactQuery } },
    async (request): Promise<BooksApiCollectionResults<Contact>> => {
      requireBusiness(ctx, request, request.params.businessId);
      const q = request.query;
      // a trailing "*" asks for names that go on; any other text is matched where it stands
      const search = q.search?.replace(/\*/g, '').trim().toLowerCase();
      // A condition left out of the query passes everything, except archived: leaving it out means
      // false, and true gives the archived contacts alone. Search looks in the email as well as
      // the name, so a contact can match on text its name does not show.
      const found = list(ctx, kinds.contact, request.params.businessId).filter(
        (c) =>
          (!q.type?.length || q.type.includes(c.type ?? '')) &&
          // archived contacts only when asked for
          !!c.archived === !!q.archived &&
          (!q.noSubContacts || c.parent == null) &&
          (!search || contactName(c).toLowerCase().includes(search) || (c.contactInformation?.email ?? '').toLowerCase().includes(search)),
      );
      // Sorting comes before the window, so pages follow one order. It is by name even when no
      // sortColumn is sent, and ascending unless desc is asked for.
      found.sort((a, b) => contactName(a).localeCompare(contactName(b)) * (q.sortOrder === 'desc' ? -1 : 1));
      return windowOf(found, q.offset, q.limit);
    },
  );

  app.post<ByBusiness & { Body: Omit<Contact, 'id'> }>(
    `/api/${booksRoutes.createContact}`,
    { schema: { params: businessParams, body: contactBody } },
    async (request, reply): Promise<Contact> => {
      const { businessId } = request.params;
      requireBusiness(ctx, request, businessId);
      checkLinks(ctx, businessId, request.body);
      // The order of the spread matters: defaults first, then the caller's fields over them, and
      // the new id last.
      const contact: Contact = { organization: false, parent: null, archived: false, ...storedContact(request.body), id: ctx.docs.nextId(kinds.contact) };
      put(ctx, kinds.contact, businessId, contact);
      reply.code(201);
      return contact;
    },
  );

  type ByContact = { Params: { contactId: number } };

  app.put<ByContact & { Body: Contact }>(
    `/api/${booksRoutes.updateContact}`,
    { schema: { params: idParams('contactId'), body: { ...contactBody, properties: { ...contactBody.properties, id: { type: 'integer' } } } } },
    async (request): Promise<Contact> => {
      const { contactId } = request.params;
      // Runs before the other checks, so a caller without access is refused before hearing
      // anything about ids, parents or groups. It also supplies the business that the links are
      // checked against.
      const { value: stored, businessId } = requireOwned(ctx, request, kinds.contact, contactId);
      if (request.body.id !== undefined && request.body.id !== contactId) throw new HttpError(400, 'The contact id does not match the address.');
      checkLinks(ctx, businessId, request.body, contactId);
      // The merge is one level deep: fields missing from the body keep their stored values, but
      // contactInformation is replaced as a whole, so a phone number left out of it is lost.
      const contact: Contact = { ...stored, ...storedContact(request.body), id: contactId };
      put(ctx, kinds.contact, businessId, contact);
      return contact;
    },
  );

  app.get<ByContact>(
    `/api/${booksRoutes.subContacts}`,
    { schema: { params: idParams('contactId') } },
    async (request): Promise<BooksApiCollectionResults<Contact>> => {
      const { contactId } = request.params;
      const { businessId } = requireOwned(ctx, request, kinds.contact, contactId);
      // Archived sub-contacts are left out, and so are those further down, as only direct children
      // name this contact as parent.
      const found = list(ctx, kinds.contact, businessId).filter((c) => c.parent === contactId && !c.archived);
      found.sort((a, b) => contactName(a).localeCompare(contactName(b)));
      return windowOf(found);
    },
  );

  app.get<ByBusiness & { Querystring: { offset?: number; limit?: number; type?: string } }>(
    `/api/${booksRoutes.businessGroups}`,
    {
      schema: {
        params: businessParams,
        querystring: {
          type: 'object',
          properties: { offset: { type: 'integer', minimum: 0 }, limit: { type: 'integer', minimum: 0 }, type: { type: 'string' } },
        },
      },
    },
    async (request): Promise<BooksApiCollectionResults<ContactGroup>> => {
      requireBusiness(ctx, request, request.params.businessId);
      const { offset, limit, type } = request.query;
      // An absent or empty type returns groups of every type. The filter also makes a new array,
      // so the sort below does not touch the one list returned.
      const groups = list(ctx, kinds.group, request.params.businessId).filter((g) => !type || g.type === type);
      groups.sort((a, b) => a.name.localeCompare(b.name));
      return windowOf(groups, offset, limit);
    },
  );

  app.post<ByBusiness & { Body: Omit<ContactGroup, 'id'> }>(
    `/api/${booksRoutes.createGroup}`,
    { schema: { params: businessParams, body: groupBody } },
    async (request, reply): Promise<ContactGroup> => {
      requireBusiness(ctx, request, request.params.businessId);
      // Built field by field, so anything else in the body is not stored.
      const group: ContactGroup = { name: request.body.name.trim(), type: request.body.type, id: ctx.docs.nextId(kinds.group) };
      put(ctx, kinds.group, request.params.businessId, group);
      reply.code(201);
      return group;
    },
  );
}
