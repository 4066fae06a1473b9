// Links that open the app: the native entries for the hosts of the appLinks option. Android
// verifies each host's /.well-known/assetlinks.json for an intent filter with autoVerify
// (https only, as App Links need); iOS reads each host's apple-app-site-association for the
// Associated Domains entitlement. Without the option there is neither.
import type { ExpoConfig } from 'expo/config';
import type { AppLinksOption } from './organisation_options';

type AndroidIntentFilters = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;

/** The main activity's intent filter for links to `option`'s hosts; none without the option. */
export function appLinkIntentFilters(option: AppLinksOption): AndroidIntentFilters {
  if (option === null) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: option.hosts.map((host) => ({ scheme: 'https', host })),
    },
  ];
}

/** The Associated Domains entitlement's entries for `option`'s hosts; none without the option. */
export function appLinkAssociatedDomains(option: AppLinksOption): string[] {
  return option === null ? [] : option.hosts.map((host) => `applinks:${host}`);
}
