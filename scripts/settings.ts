// Build and run settings, all overridable from the environment, shared by the
// app build, the local services and the browser tests so their ports agree.
export type Edition = 'orlamet' | 'tambril';

const env = (name: string, fallback: string) => process.env[name] || fallback;
const port = (name: string, fallback: number) => Number(process.env[name]) || fallback;

export function localPorts(offset = Number(process.env.PORT_OFFSET) || 0) {
  return {
    books: port('BOOKS_PORT', 9001) + offset,
    rules: port('RULES_PORT', 9620) + offset,
    services: port('SERVICES_PORT', 9470) + offset,
  };
}

export function edition(): Edition {
  const e = env('EDITION', 'orlamet');
  if (e !== 'orlamet' && e !== 'tambril') throw new Error(`EDITION must be orlamet or tambril, not ${e}`);
  return e;
}

/** Google's reverse-domain form of a client identifier, which the provider accepts as the app's URL scheme. */
export function reverseDomain(name: string): string {
  return name.split('.').reverse().join('.');
}

/**
 * Google sign-in of the tambril edition: the client identifier Google issued for the app, its URL scheme and
 * the provider's issuer per deployment; "local" signs in at the local services' own provider.
 */
export function googleSignInSettings() {
  const clientId = env('GOOGLE_CLIENT_ID', '104729356001-tolviolocal.apps.googleusercontent.com');
  return {
    clientId,
    urlScheme: env('GOOGLE_URL_SCHEME', reverseDomain(clientId)),
    issuers: {
      local: env('LOCAL_OIDC_ISSUER', `http://${env('LOCAL_HOST', 'localhost')}:${localPorts().services}/oidc`),
      staging: env('STAGING_OIDC_ISSUER', 'https://accounts.google.com'),
      production: env('PRODUCTION_OIDC_ISSUER', 'https://accounts.google.com'),
    },
  };
}
export type GoogleSignInSettings = ReturnType<typeof googleSignInSettings>;

/** What the app build bakes in: the edition, its build environment and the service hosts. */
export function appBuildSettings() {
  const ports = localPorts();
  return {
    edition: edition(),
    buildEnv: { deployment: env('DEPLOYMENT', 'production') } as Record<string, string>,
    hosts: {
      local: { host: env('LOCAL_HOST', 'localhost'), ...ports },
      staging: {
        site: env('STAGING_SITE_HOST', 'app.staging.tolvio.example'),
        api: env('STAGING_API_HOST', 'api.staging.tolvio.example'),
        rules: env('STAGING_RULES_HOST', 'rules.staging.tolvio.example'),
      },
      production: {
        site: env('PRODUCTION_SITE_HOST', 'app.tolvio.example'),
        api: env('PRODUCTION_API_HOST', 'api.tolvio.example'),
        rules: env('PRODUCTION_RULES_HOST', 'rules.tolvio.example'),
      },
    },
    supportEmail: env('SUPPORT_EMAIL', 'support@tolvio.example'),
    legalPages: {
      termsOfService: env('TERMS_OF_SERVICE_URL', 'https://www.tolvio.example/terms-of-service'),
      privacyPolicy: env('PRIVACY_POLICY_URL', 'https://www.tolvio.example/privacy-policy'),
    },
    googleSignIn: googleSignInSettings(),
  };
}
export type AppBuildSettings = ReturnType<typeof appBuildSettings>;
