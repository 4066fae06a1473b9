// React Native's BackHandler in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { BackHandler as default } from '../../../simulated_phone/libraries/react-native';
