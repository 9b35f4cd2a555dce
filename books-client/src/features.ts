/*
 * Builds a feature lookup bound to one host, whose session signs the request when there is one.
 */
import { createClient, type VersionInfo } from './http';
import type { LibraryHost } from './session';
import { booksRoutes, type EnabledFeaturesReply } from './wire';

export interface FeatureToggleConfig {
  loadFeatureToggles: boolean;
  defaultEnabledFeatures: string[];
}

export const FeatureToggleService = {
  constructDefault(config: FeatureToggleConfig, _versionInfo: VersionInfo, clientName: string, host: LibraryHost) {
    const http = createClient(host.baseUrl, clientName, host);
    return {
      /** The default features together with those the service enables; no request when loading is off. */
      async fetchEnabledFeatures(): Promise<string[]> {
        // A copy, so callers changing the result leave the configured defaults intact.
        if (!config.loadFeatureToggles) return [...config.defaultEnabledFeatures];
        // A failed request rejects the call, without falling back to the defaults.
        const reply: EnabledFeaturesReply = (await http.get(booksRoutes.enabledFeatures)).data;
        // Defaults come first and duplicates collapse: [a, b] with [b, c] gives [a, b, c].
        return [...new Set([...config.defaultEnabledFeatures, ...reply.features])];
      },
    };
  },
};
export type FeatureToggleService = ReturnType<typeof FeatureToggleService.constructDefault>;
