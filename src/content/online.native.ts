import { onlineManager } from '@tanstack/react-query';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

// Unknown counts as online: a request that then fails is retried and reported as usual.
const reachable = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** No requests go out while the device is offline; held ones go when it is back. */
export function followNetwork(): void {
  onlineManager.setEventListener((setOnline) => {
    void getNetworkStateAsync().then(
      (state) => setOnline(reachable(state)),
      () => {},
    );
    const subscription = addNetworkStateListener((state) => setOnline(reachable(state)));
    return () => subscription.remove();
  });
}
