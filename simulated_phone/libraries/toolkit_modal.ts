// React Native's own Modal under jest (its jest mock, as the shared toolkit holds it), which the
// simulated phone's Modal draws with. The web build takes ./toolkit_modal.web.ts.
import type { ComponentType } from 'react';
import type { ModalProps } from 'react-native';

export const ToolkitModal: ComponentType<ModalProps> = require('react-native/index').Modal;
