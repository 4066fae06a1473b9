// React Native's SafeAreaView in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { SafeAreaView as default } from '../../../simulated_phone/libraries/react-native';
