/*
 * Builds the analytics calls over the HTTP client passed in: two reads that give the reply's body
 * and one write that drops it. A failed request rejects to the caller.
 */
import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute, type PublishEventBody } from '../wire';
import type { SegmentBusinessData, SegmentData } from '../types';

export function analyticsOperations(http: AxiosInstance) {
  return {
    segmentData(): Promise<SegmentData> {
      return http.get(r.segmentData).then((res) => res.data);
    },
    segmentBusinessData(businessId: number | string): Promise<SegmentBusinessData> {
      return http.get(fillRoute(r.segmentBusinessData, { businessId })).then((res) => res.data);
    },
    /** An empty business id sends the event without a business. */
    publishEvent(businessId: number | string | null, event: string, properties: Record<string, unknown>): Promise<void> {
      // The empty string is tested before converting because Number('') is 0, which would pass as
      // an id; '42' becomes 42.
      const body: PublishEventBody = { businessId: businessId === null || businessId === '' ? null : Number(businessId), event, properties };
      return http.post(r.publishEvent, body).then(() => undefined);
    },
  };
}
