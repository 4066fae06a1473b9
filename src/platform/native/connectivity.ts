// The connectivity query on NetInfo; the mapping to the app's three values is shared.
import NetInfo from '@react-native-community/netinfo';
import { toConnectionType } from '../shared';
import type { ConnectionReport, Connectivity } from '../types';

export function createConnectivity(): Connectivity {
  return {
    async checkConnectivity() {
      const state = await NetInfo.fetch();
      return toConnectionType(state?.type as ConnectionReport | undefined);
    },
  };
}
