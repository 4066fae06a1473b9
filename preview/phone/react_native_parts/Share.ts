// React Native's Share in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { Share as default } from '../../../simulated_phone/libraries/react-native';
