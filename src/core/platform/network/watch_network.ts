/** Phones: the platform's connectivity reports; "no network" is a report of no connection at all. */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkWatcher } from './network_status';

export const watchNetwork: NetworkWatcher = (report) =>
  // The first report comes at once with the current state; an unknown connection counts as one.
  NetInfo.addEventListener((state) => report(state.isConnected !== false));
