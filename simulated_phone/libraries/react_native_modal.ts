// React Native's Modal on the simulated phone: the toolkit's own Modal, drawn as it is, with the
// dialog it shows on Android known to the phone, which hands that dialog the back key
// (modalTakesBackKey).
import { createElement, type ReactElement, useLayoutEffect, useRef } from 'react';
import type { ModalProps, NativeSyntheticEvent } from 'react-native';
import { type ModalDialog, shownModalDialogs } from './native_state';
import { ToolkitModal } from './toolkit_modal';
import { loadedBundleProcess, requireBundleProcess } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'react-native';

/** Modal.js: visible unless told otherwise (its defaultProps). */
export function Modal(props: ModalProps): ReactElement {
  const { process } = requireBundleProcess(site, LIBRARY);
  const visible = props.visible !== false;
  const onRequestClose = useRef(props.onRequestClose);
  useLayoutEffect(() => {
    onRequestClose.current = props.onRequestClose;
  });
  useLayoutEffect(() => {
    if (!visible) return undefined;
    // RequestCloseEvent carries an empty map. A Modal without onRequestClose gets the event too,
    // and nothing in JS takes it.
    const event = { nativeEvent: {} } as NativeSyntheticEvent<unknown>;
    const dialog: ModalDialog = { requestClose: () => onRequestClose.current?.(event) };
    const dialogs = shownModalDialogs(process);
    dialogs.push(dialog);
    return () => {
      const index = dialogs.indexOf(dialog);
      if (index !== -1) dialogs.splice(index, 1);
    };
  }, [visible, process]);
  return createElement(ToolkitModal, props);
}
