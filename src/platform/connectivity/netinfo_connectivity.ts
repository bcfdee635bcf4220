/*
 * Maps NetInfo states to the app's connection kinds, using one conversion for both the query and
 * the change events.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import type { Unsubscribe } from '../../utils/event_stream';
import type { Connectivity, ConnectivityResult } from './connectivity';

const BY_TYPE: Partial<Record<NetInfoStateType, ConnectivityResult>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

function toResult(state: NetInfoState): ConnectivityResult {
  // Only an explicit false counts as offline. isConnected may be null while undetermined; then the
  // type decides, so null with type wifi gives 'wifi', while types absent from the table give
  // 'none'.
  if (state.isConnected === false) return 'none';
  return BY_TYPE[state.type] ?? 'none';
}

export class NetInfoConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return toResult(await NetInfo.fetch());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): Unsubscribe {
    return NetInfo.addEventListener((state) => listener(toResult(state)));
  }
}
