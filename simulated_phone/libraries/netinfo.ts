// @react-native-community/netinfo on the simulated phone: the connection the phone's settings
// name, in the library's state shape. Reachability is not probed: NetInfo answers null for it
// until its own check has run (src/internal/internetReachability.ts).
import type * as Real from '@react-native-community/netinfo';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = '@react-native-community/netinfo';

function stateFor(type: string): Real.NetInfoState {
  if (LIBRARY_RULES.netInfoConnectionTypes.applies({ type })) throw new Error(`NetInfo reports no connection type "${type}"`);
  if (type === 'none') return { type, isConnected: false, isInternetReachable: false, details: null } as Real.NetInfoState;
  if (type === 'unknown') return { type, isConnected: null, isInternetReachable: null, details: null } as Real.NetInfoState;
  return { type, isConnected: true, isInternetReachable: null, details: { isConnectionExpensive: type === 'cellular' } } as Real.NetInfoState;
}

export const fetch: typeof Real.fetch = async (requestedInterface) => {
  const { phone } = nativeCall(site, LIBRARY, 'fetch', requestedInterface === undefined ? [] : [requestedInterface]);
  await phone.settings.connectionCheck();
  return stateFor(phone.settings.connection);
};

export default { fetch };
