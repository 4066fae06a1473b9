// Which kind of build app.config.ts describes: APP_VARIANT, set by each profile in eas.json
// (and by hand for a local build). Without it a build gets the release settings, so a
// forgotten setting never ships a development entitlement or local-network access.

export const BUILD_VARIANTS = ['development', 'preview', 'production'] as const;
export type BuildVariant = (typeof BUILD_VARIANTS)[number];

export const BUILD_VARIANT_SETTING = 'APP_VARIANT';

export function buildVariant(value: string | undefined): BuildVariant {
  if (value === undefined || value === '') return 'production';
  if ((BUILD_VARIANTS as readonly string[]).includes(value)) return value as BuildVariant;
  throw new Error(`${BUILD_VARIANT_SETTING} must be one of ${BUILD_VARIANTS.join(', ')}; got ${JSON.stringify(value)}`);
}

/** The settings that differ between a development client and the builds that testers and stores get. */
export function variantSettings(variant: BuildVariant) {
  const development = variant === 'development';
  return {
    /** APNs environment of the push entitlement: the sandbox only for development-signed builds. */
    apsEnvironment: development ? 'development' : 'production',
    /** Plain HTTP to the local network, for the development server only. */
    allowsLocalNetworking: development,
    /** The development client's own URL scheme, which opens it on a development server's link. */
    devClientScheme: development,
    /** The dev launcher's local-network prompt and Bonjour service, with which it finds a development server. */
    devLauncherKeys: development,
  } as const;
}
