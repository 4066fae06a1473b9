// Android's back button in a build without the androidBack option, and in every iOS build, in
// place of android_back.ts (metro_resolver.js): no handler, so a press is the system's, as
// android_back.ts leaves it without the option.
import type * as WithOption from './android_back';

export const useAndroidBack: typeof WithOption.useAndroidBack = () => ({});
