// React Native's Linking in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { Linking as default } from '../../../simulated_phone/libraries/react-native';
