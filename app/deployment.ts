/*
 * Decides which set of server addresses the app talks to and writes that set onto the mobile API
 * object. The table is filled once, when the module loads, from the hosts the build defines.
 * `changeDeployment` then ties the rest together: it reads the stored name, lets
 * `chooseDeployment` rank the candidates, looks up the addresses and copies them to the API.
 */
import type { MobileApi } from './mobileApi';

export type DeploymentName = 'local' | 'staging' | 'production';

export interface DeploymentAddresses {
  siteBaseUrl: string;
  apiBaseUrl: string;
  categorizationRulesBaseUrl: string;
  paymentsApiBaseUrl: string;
  tambrilApiBaseUrl: string;
  syncGatewayApiBaseUrl: string;
  blobStoreApiBaseUrl: string;
}

export interface AppInfo extends DeploymentAddresses {
  /**
   * A plain string rather than `DeploymentName`, because a given, stored or built name may be one
   * the table lacks.
   */
  deployment: string;
}

function hosted(site: string, api: string, rules: string): DeploymentAddresses {
  return {
    siteBaseUrl: site,
    apiBaseUrl: `https://${api}/api/`,
    categorizationRulesBaseUrl: `https://${rules}/rules/`,
    paymentsApiBaseUrl: `https://${api}/invoice-payments/`,
    tambrilApiBaseUrl: `https://${api}/tambril/`,
    syncGatewayApiBaseUrl: `https://${api}/`,
    blobStoreApiBaseUrl: `https://${api}/blob/tambril/`,
  };
}

/**
 * One host serves everything over plain http and the port tells the servers apart: `books` for the
 * API, `rules` for the rules, `services` for the rest.
 */
function local({ host, books, rules, services }: typeof __HOSTS__.local): DeploymentAddresses {
  const at = (port: number, path: string) => `http://${host}:${port}${path}`;
  return {
    // no scheme: readers put their own in front
    siteBaseUrl: `${host}:${services}`,
    apiBaseUrl: at(books, '/api/'),
    categorizationRulesBaseUrl: at(rules, '/rules/'),
    paymentsApiBaseUrl: at(services, '/invoice-payments/'),
    tambrilApiBaseUrl: at(services, '/tambril/'),
    syncGatewayApiBaseUrl: at(services, '/'),
    blobStoreApiBaseUrl: at(services, '/blob/tambril/'),
  };
}

export const DeploymentTable: Record<DeploymentName, DeploymentAddresses> = {
  local: local(__HOSTS__.local),
  staging: hosted(__HOSTS__.staging.site, __HOSTS__.staging.api, __HOSTS__.staging.rules),
  production: hosted(__HOSTS__.production.site, __HOSTS__.production.api, __HOSTS__.production.rules),
};

const DEPLOYMENT_KEY = 'deployment';

/** The build environment's value of `name`; "" where the build has none. */
export function getEnvironmentVars(name: string, environment: Record<string, string> | null = buildEnvironment()): string {
  return environment?.[name] ?? '';
}

function buildEnvironment(): Record<string, string> | null {
  // `typeof` is the one test that does not throw when the build leaves the name undefined; a bare
  // read would be a ReferenceError.
  return typeof __BUILD_ENV__ === 'undefined' ? null : (__BUILD_ENV__ ?? null);
}

export function getDeployment(): string {
  return getEnvironmentVars('deployment');
}

/** Given name, else stored, else built, else "staging". */
export function chooseDeployment(given?: string, stored?: string, built?: string): string {
  // `||` rather than `??`, so an empty string counts as no name. `getEnvironmentVars` returns ""
  // for a missing value, and that must fall through to "staging".
  return given || stored || built || 'staging';
}

/** Chooses the deployment, stores a given name, and publishes its addresses on the mobile API object. */
export function changeDeployment(name?: string, api: MobileApi = globalThis.mobileApi!, built = getDeployment()): void {
  const stored = api.storage.get(DEPLOYMENT_KEY);
  // Only a given name is stored. Storing the built one would pin it, and a later build with
  // another deployment would then lose to the stored name.
  if (name) api.storage.set(DEPLOYMENT_KEY, name);
  const deployment = chooseDeployment(name, stored, built);
  // A name without a table entry gets the staging addresses, while `appInfo.deployment` still
  // shows the name as chosen.
  const addresses = DeploymentTable[deployment as DeploymentName] ?? DeploymentTable.staging;
  api.siteUrl = addresses.siteBaseUrl;
  api.baseUrl = addresses.apiBaseUrl;
  api.categorizationRulesBaseUrl = addresses.categorizationRulesBaseUrl;
  api.paymentsApiBaseUrl = addresses.paymentsApiBaseUrl;
  api.tambrilApiBaseUrl = addresses.tambrilApiBaseUrl;
  api.syncGatewayApiBaseUrl = addresses.syncGatewayApiBaseUrl;
  api.blobStoreApiBaseUrl = addresses.blobStoreApiBaseUrl;
  api.appInfo = { deployment, ...addresses };
}
