// The web view's part in downloads in a build that makes none on iOS (the iosDownloads option
// off) and in every Android build, in place of ios_download_web_view_props.ts
// (metro_resolver.js): no prop, as that module gives without the option.
import type * as WithOption from './ios_download_web_view_props';

export const IOS_DOWNLOAD_WEB_VIEW_PROPS: typeof WithOption.IOS_DOWNLOAD_WEB_VIEW_PROPS = {};
