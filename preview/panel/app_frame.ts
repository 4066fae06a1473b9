// The app frame: the page that holds the simulated phone, and the panel's way to command it.
import { PANEL_SOURCE, type PanelCommand } from '../phone/protocol';
import { byId } from './dom';

export const frame = byId<HTMLIFrameElement>('app-frame');

export function send(command: PanelCommand): void {
  frame.contentWindow?.postMessage({ source: PANEL_SOURCE, command }, location.origin);
}
