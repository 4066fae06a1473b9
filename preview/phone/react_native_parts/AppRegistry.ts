// React Native's AppRegistry in the preview's web build: the simulated phone's (react_native_overlay.ts).
export { AppRegistry as default } from '../../../simulated_phone/libraries/react-native';
