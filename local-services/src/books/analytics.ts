/*
 * Serves the data an analytics client needs about the signed-in user and a business, and stores
 * the usage events it posts. Access to a business goes through requireBusiness before anything
 * about it is read or written. Accepted events become documents of kind 'usage-event', with the
 * user and time added on the server.
 */
import type { FastifyInstance } from 'fastify';
import { createHmac } from 'node:crypto';
import { booksRoutes, type PublishEventBody, type SegmentBusinessData, type SegmentData } from '@tolvio/books-client';
import { requireBusiness, userOf, type Context } from '../context';
import { businessOf } from './businesses';

/** Settings of the analytics stand-in; the phone app loads no analytics, so the defaults only fill the reply. */
export const analyticsSettings = () => ({
  writeKey: process.env.ANALYTICS_WRITE_KEY || 'local-analytics-write-key',
  supportChatSecret: process.env.SUPPORT_CHAT_SECRET || 'local-support-chat-secret',
});

/**
 * The posted body plus two fields the server fills in, so a caller cannot choose them.
 */
export interface StoredUsageEvent extends PublishEventBody {
  userId: number;
  receivedAt: string;
}

const businessId = {
  type: 'object',
  required: ['businessId'],
  properties: { businessId: { type: 'integer' } },
} as const;

/**
 * All three fields are required, so an event that concerns no business must send businessId as
 * null rather than leave it out.
 */
const eventBody = {
  type: 'object',
  required: ['businessId', 'event', 'properties'],
  properties: {
    businessId: { type: ['integer', 'null'] },
    event: { type: 'string', minLength: 1, maxLength: 200 },
    properties: { type: 'object' },
  },
} as const;

export function analyticsRoutes(app: FastifyInstance, ctx: Context) {
  app.get(`/api/${booksRoutes.segmentData}`, async (request): Promise<SegmentData> => {
    const user = userOf(ctx, request);
    const { writeKey, supportChatSecret } = analyticsSettings();
    // The same text is returned as userId and fed to the HMAC, so the hash matches the id exactly
    // as the client receives it.
    const userId = String(user.id);
    // Missing or empty name parts are filtered out before joining: 'Robin' with no last name gives
    // 'Robin', with no trailing space.
    const { first, last, email } = user.contactInformation;
    return {
      writeKey,
      userId,
      traits: { email, firstName: first, lastName: last, name: [first, last].filter(Boolean).join(' ') },
      intercomUserHash: createHmac('sha256', supportChatSecret).update(userId).digest('hex'),
    };
  });

  app.get<{ Params: { businessId: number } }>(
    `/api/${booksRoutes.segmentBusinessData}`,
    { schema: { params: businessId } },
    async (request): Promise<SegmentBusinessData> => {
      // The membership check also yields the caller's role, which is used to load the business and
      // is repeated in the reply.
      const role = requireBusiness(ctx, request, request.params.businessId);
      const business = businessOf(ctx, request.params.businessId, role);
      return {
        id: business.id,
        name: business.contactInformation.name,
        currency: business.currency,
        country: business.contactInformation.country,
        role,
      };
    },
  );

  app.post<{ Body: PublishEventBody }>(`/api/${booksRoutes.publishEvent}`, { schema: { body: eventBody } }, async (request, reply) => {
    const { businessId, event, properties } = request.body;
    // A null business has no members to check; any other id must pass before the event is stored.
    if (businessId !== null) requireBusiness(ctx, request, businessId);
    const stored: StoredUsageEvent = { userId: request.userId!, businessId, event, properties, receivedAt: new Date().toISOString() };
    // The store takes undefined, not null, for a document without a business, while the event
    // itself keeps the null.
    ctx.docs.put('usage-event', ctx.docs.nextId('usage-event'), stored, businessId ?? undefined);
    return reply.code(204).send();
  });
}
