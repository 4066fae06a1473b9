// React Native's NativeEventEmitter in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { NativeEventEmitter as default } from '../../../simulated_phone/libraries/react-native';
