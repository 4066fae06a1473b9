// React Native's Dimensions in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { Dimensions as default } from '../../../simulated_phone/libraries/react-native';
