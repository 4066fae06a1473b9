// React Native's Keyboard in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { Keyboard as default } from '../../../simulated_phone/libraries/react-native';
