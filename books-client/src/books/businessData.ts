/*
 * Builds the calls that create a business and read its roles, record numbers, fiscal years and
 * in-app alerts, all over an HTTP client the caller supplies. The reads fill the business id into
 * a route template, while creation posts to a route without an id and sets its own Authorization
 * header. Each call sends one request and resolves to the reply's body as it came, so a failed
 * request rejects to the caller.
 */
import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute } from '../wire';
import { formatAuthHeader } from '../session';
import type { Business, BusinessInfo, InAppAlert, InAppAlertCheck, RecordNumber, SavedSession, UserRole } from '../types';

type Id = number | string;

export function businessDataOperations(http: AxiosInstance) {
  return {
    /** Creates a business as the session's user, who becomes its owner. */
    createBusiness(token: SavedSession | string, businessInfo: BusinessInfo): Promise<Business> {
      // A string counts as the bare code: "abc" goes out as "Bearer abc", so it must not carry the
      // prefix already.
      const authorization = typeof token === 'string' ? `Bearer ${token}` : formatAuthHeader(token);
      return http.post(r.createBusiness, businessInfo, { headers: { Authorization: authorization } }).then((res) => res.data);
    },
    getUserRoles(businessId: Id): Promise<UserRole[]> {
      return http.get(fillRoute(r.getUserRoles, { businessId })).then((res) => res.data);
    },
    recordNumbers(businessId: Id): Promise<RecordNumber[]> {
      return http.get(fillRoute(r.recordNumbers, { businessId })).then((res) => res.data);
    },
    /** The years of the business's fiscal years, each named by the calendar year in which it ends. */
    fiscalYears(businessId: Id): Promise<number[]> {
      return http.get(fillRoute(r.fiscalYears, { businessId })).then((res) => res.data);
    },
    getBusinessInAppAlerts(businessId: Id, query: { limit?: number; read?: boolean } = {}): Promise<InAppAlert[]> {
      // axios leaves out undefined parameters, so an empty query sends none, while `read: false`
      // is sent as read=false.
      return http.get(fillRoute(r.getBusinessInAppAlerts, { businessId }), { params: query }).then((res) => res.data);
    },
    checkBusinessInAppAlerts(businessId: Id, timeZone: string): Promise<InAppAlertCheck> {
      return http.get(fillRoute(r.checkBusinessInAppAlerts, { businessId }), { params: { timeZone } }).then((res) => res.data);
    },
  };
}
