// The system's share sheet on React Native's Share. Android's side takes a title and a message
// only and drops the URL (Libraries/Share/Share.js), so a link goes there inside the message;
// its chooser says nothing of what the user did, and the library answers sharedAction
// (ShareModule.kt). iOS offers the URL as a URL and says whether the sheet was dismissed.
import { Share } from 'react-native';
import type { OperatingSystem, ShareSheet } from '../types';

export function createShareSheet(os: OperatingSystem): ShareSheet {
  return {
    async share({ url, text }) {
      const content =
        os === 'android'
          ? { message: [text, url].filter((part) => part !== undefined).join('\n') }
          : url !== undefined
            ? { url, ...(text !== undefined ? { message: text } : {}) }
            : { message: text ?? '' };
      const { action } = await Share.share(content);
      return action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
