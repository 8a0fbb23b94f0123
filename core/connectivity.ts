// When the collection should look again: the connection has come back, or the app is in front
// again. NetInfo reads the platform's signal (on the web the browser's online events); AppState
// turns "active" when the app returns to the front (on the web when the tab becomes visible).
import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

export interface ConnectivityHandlers {
  /** The device has a connection again after it had none. */
  online(): void;
  /** The device says it has no connection (at the first report too). */
  offline?(): void;
  /** The app came back to the front. */
  front(): void;
}

/** Starts watching; the returned function stops it. */
export function watchConnectivity(handlers: ConnectivityHandlers): () => void {
  let offline = false;
  const stopNet = NetInfo.addEventListener((net) => {
    // "Unknown" (null) is not taken for offline, so the first report never counts as a return.
    if (net.isConnected === false) {
      if (!offline) handlers.offline?.();
      offline = true;
    } else if (net.isConnected === true && offline) {
      offline = false;
      handlers.online();
    }
  });
  let shown = AppState.currentState;
  const front = AppState.addEventListener('change', (next) => {
    if (next === 'active' && shown !== 'active') handlers.front();
    shown = next;
  });
  return () => {
    stopNet();
    front.remove();
  };
}
