import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute } from '../wire';
import type { Business, Country, Region, ServiceCurrency } from '../types';

export function businessOperations(http: AxiosInstance) {
  return {
    /** The businesses the user can reach; `all` includes those reached through an accountant's role. */
    businesses(all = false): Promise<Business[]> {
      return http.get(r.businesses, { params: all ? { all: true } : {} }).then((res) => res.data);
    },
    business(businessId: number | string): Promise<Business> {
      return http.get(fillRoute(r.business, { businessId })).then((res) => res.data);
    },
    currencies(): Promise<ServiceCurrency[]> {
      return http.get(r.currencies).then((res) => res.data);
    },
    allCountries(): Promise<Country[]> {
      return http.get(r.allCountries).then((res) => res.data);
    },
    /** The states or provinces of a country; empty for a country without them. */
    regions(isoCode: string): Promise<Region[]> {
      return http.get(fillRoute(r.regions, { isoCode })).then((res) => res.data);
    },
  };
}
