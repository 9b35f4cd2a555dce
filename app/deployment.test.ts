/*
 * Checks which deployment name wins and how its addresses reach the mobile API object. The
 * `changeDeployment` tests build an API over in-memory storage and pass the built name themselves,
 * so they touch neither the global API nor the build environment. The last block checks the
 * address formats that code joining paths onto them can rely on.
 */
import { describe, expect, it } from 'vitest';
import { changeDeployment, chooseDeployment, DeploymentTable, getEnvironmentVars } from './deployment';
import { createMobileApi } from './mobileApi';
import { memoryStorage } from './testing/memoryStorage';

describe('chooseDeployment', () => {
  it.each([
    ['staging', 'production', 'production', 'staging'],
    [undefined, 'staging', 'production', 'staging'],
    [undefined, undefined, 'production', 'production'],
    ['', '', '', 'staging'],
    [undefined, undefined, undefined, 'staging'],
  ])('given %s, stored %s, built %s: %s', (given, stored, built, expected) => {
    expect(chooseDeployment(given, stored, built)).toBe(expected);
  });
});

describe('changeDeployment', () => {
  it('on a first start takes the build’s deployment and stores nothing', () => {
    const api = createMobileApi(memoryStorage());
    changeDeployment(undefined, api, 'production');
    expect(api.appInfo).toEqual({ deployment: 'production', ...DeploymentTable.production });
    expect(api.baseUrl).toBe(DeploymentTable.production.apiBaseUrl);
    expect(api.storage.getAllKeys()).toEqual([]);
  });

  it('stores a given name, which the next start chooses over the build', () => {
    const storage = memoryStorage({ deployment: 'production' });
    changeDeployment('staging', createMobileApi(storage), 'production');
    expect(storage.get('deployment')).toBe('staging');
    // A new API over the same storage plays the next start. Only the stored "staging" carries
    // over, and it must beat the built "production".
    const nextStart = createMobileApi(storage);
    changeDeployment(undefined, nextStart, 'production');
    expect(nextStart.appInfo?.deployment).toBe('staging');
    expect(nextStart.siteUrl).toBe(DeploymentTable.staging.siteBaseUrl);
  });

  it('without a build environment or a stored name chooses staging', () => {
    const api = createMobileApi(memoryStorage());
    // The null is deliberate: an omitted argument would trigger the default parameter and read the
    // real build environment.
    changeDeployment(undefined, api, getEnvironmentVars('deployment', null));
    expect(api.appInfo?.deployment).toBe('staging');
  });
});

describe('DeploymentTable', () => {
  it('gives a bare site host and full addresses ending in "/" elsewhere', () => {
    for (const addresses of Object.values(DeploymentTable)) {
      // The second alternative matches a slash anywhere, so a path fails as well as a scheme,
      // while a port after the host passes.
      expect(addresses.siteBaseUrl).not.toMatch(/^https?:|\//);
      for (const [key, value] of Object.entries(addresses)) if (key !== 'siteBaseUrl') expect(value).toMatch(/^https?:\/\/.+\/$/);
    }
    expect(DeploymentTable.local.apiBaseUrl).toMatch(/^http:\/\/[^/]+:\d+\/api\/$/);
    expect(DeploymentTable.production.tambrilApiBaseUrl).toMatch(/^https:\/\/.+\/tambril\/$/);
  });
});
