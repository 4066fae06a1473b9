// React Native's Modal in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { Modal as default } from '../../../simulated_phone/libraries/react-native';
