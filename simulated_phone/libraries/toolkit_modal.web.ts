// React Native Web's Modal, which the simulated phone's Modal draws with in the preview's web
// build (metro_resolver.js lets this module reach React Native Web itself).
import { Modal } from 'react-native-web';

export const ToolkitModal = Modal;
