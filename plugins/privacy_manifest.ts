// The app's own privacy manifest (ios.privacyManifests, which prebuild writes to
// ios/<app>/PrivacyInfo.xcprivacy). CocoaPods adds to it the reasons of the pods whose
// manifest it finds as a resource bundle (react-native/scripts/cocoapods/privacy_manifest_utils.rb),
// but a precompiled pod such as expo-file-system carries none, so the app declares every
// required-reason API its libraries use, with their reasons, itself. The app's own code calls
// none of them, tracks nothing and collects nothing; the Firebase SDK's frameworks carry
// their own manifests.
import type { ExpoConfig } from 'expo/config';

type PrivacyManifest = NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

interface AccessedApi {
  type: string;
  /** Apple's reason codes, each with what it says. */
  reasons: Record<string, string>;
  /** The manifests in node_modules that declare them. */
  from: readonly string[];
}

export const ACCESSED_APIS: readonly AccessedApi[] = [
  {
    type: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reasons: {
      'C617.1': "timestamps of files inside the app's own container",
      '0A2A.1': 'a library wrapping the API for the app',
      '3B52.1': 'timestamps of files the user gave the app access to',
    },
    from: [
      'react-native/React/Resources/PrivacyInfo.xcprivacy',
      'react-native/ReactCommon/cxxreact/PrivacyInfo.xcprivacy',
      'react-native/third-party-podspecs/boost/PrivacyInfo.xcprivacy',
      'react-native/third-party-podspecs/glog/PrivacyInfo.xcprivacy',
      'react-native/third-party-podspecs/RCT-Folly/PrivacyInfo.xcprivacy',
      'react-native-blob-util/ios/PrivacyInfo.xcprivacy',
      'expo/node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy',
    ],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reasons: { 'CA92.1': "the app's own user defaults" },
    from: [
      'react-native/React/Resources/PrivacyInfo.xcprivacy',
      'react-native-permissions/ios/PrivacyInfo.xcprivacy',
      'expo-system-ui/ios/PrivacyInfo.xcprivacy',
      'expo/node_modules/expo-constants/ios/PrivacyInfo.xcprivacy',
    ],
  },
  {
    type: 'NSPrivacyAccessedAPICategorySystemBootTime',
    reasons: { '35F9.1': 'time elapsed between events in the app' },
    from: ['react-native/third-party-podspecs/boost/PrivacyInfo.xcprivacy'],
  },
  {
    type: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reasons: {
      '85F4.1': 'free space shown to the user',
      'E174.1': 'free space checked before writing files',
    },
    from: ['react-native-blob-util/ios/PrivacyInfo.xcprivacy', 'expo/node_modules/expo-file-system/ios/PrivacyInfo.xcprivacy'],
  },
];

export const PRIVACY_MANIFEST: PrivacyManifest = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(({ type, reasons }) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: Object.keys(reasons),
  })),
};
