/*
 * Wraps two calls of the rules service in one client: a POST that returns suggestions and a PUT
 * that updates a rule. Both put the business id into the route and send the body as given. The
 * client gets the sign-in service and browserSignInOn401 as its handler for unauthorized answers,
 * so neither method deals with a 401 itself.
 */
import type { AxiosInstance } from 'axios';
import {
  fillRoute,
  sideServiceRoutes,
  type AuthenticationService,
  type CategorizationSuggestion,
  type CategorizeBody,
  type UpdateRuleBody,
} from '@tolvio/books-client';
import { baseAddress, browserSignInOn401, createServiceClient } from './serviceClient';

/** The categorization-rules service: what it would choose for bank transactions, and learning from the user's choice. */
export function CategorizationRulesApi(http: AxiosInstance, booksAuth: AuthenticationService) {
  const client = createServiceClient(http, {
    baseURL: baseAddress('categorizationRulesBaseUrl', '/rules'),
    auth: booksAuth,
    onUnauthorized: browserSignInOn401,
  });
  return {
    categorize(businessId: number | string, body: CategorizeBody): Promise<CategorizationSuggestion[]> {
      return client.request({ method: 'post', url: fillRoute(sideServiceRoutes.categorize, { businessId }), data: body });
    },
    updateRule(businessId: number | string, body: UpdateRuleBody): Promise<unknown> {
      return client.request({ method: 'put', url: fillRoute(sideServiceRoutes.updateRule, { businessId }), data: body });
    },
  };
}
export type CategorizationRulesApi = ReturnType<typeof CategorizationRulesApi>;
