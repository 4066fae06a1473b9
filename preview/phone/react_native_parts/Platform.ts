// React Native's Platform in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { Platform as default } from '../../../simulated_phone/libraries/react-native';
