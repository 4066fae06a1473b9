// React Native's StatusBar in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { StatusBar as default } from '../../../simulated_phone/libraries/react-native';
