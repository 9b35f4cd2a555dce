import type { AxiosInstance } from 'axios';
import { booksRoutes as r, fillRoute } from '../wire';
import type { Account, LegacyTax, ServiceTax } from '../types';

type Id = number | string;

/** The chart of accounts and the sales taxes. */
export function chartOperations(http: AxiosInstance) {
  return {
    businessAccounts(businessId: Id): Promise<Account[]> {
      return http.get(fillRoute(r.businessAccounts, { businessId })).then((res) => res.data);
    },
    /** The accounts that records use. */
    businessUsedAccounts(businessId: Id): Promise<Account[]> {
      return http.get(fillRoute(r.businessUsedAccounts, { businessId })).then((res) => res.data);
    },
    /** The business's taxes with their dated rates; archived and removed taxes are left out. */
    businessTaxes(businessId: Id): Promise<ServiceTax[]> {
      return http.get(fillRoute(r.businessTaxes, { businessId })).then((res) => res.data);
    },
    legacyTaxes(businessId: Id): Promise<LegacyTax[]> {
      return http.get(fillRoute(r.legacyTaxes, { businessId })).then((res) => res.data);
    },
    /** The tax that holds a rate, removed and archived taxes included. */
    businessTaxForTaxRate(taxRateId: Id): Promise<ServiceTax> {
      return http.get(fillRoute(r.businessTaxForTaxRate, { taxRateId })).then((res) => res.data);
    },
  };
}
