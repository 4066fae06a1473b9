// React Native's AppState in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { AppState as default } from '../../../simulated_phone/libraries/react-native';
