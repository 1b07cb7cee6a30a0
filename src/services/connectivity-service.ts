/** What the service keeps of the platform's connectivity monitor. */
export interface ConnectivityMonitorPort {
  readonly current?: string;
  onConnectivityChanged?(listener: () => void): () => void;
}

/**
 * Holds the connectivity monitor made at start-up: whether the browser believes it is online, and
 * a way to hear when that changes (a page that waits for the network to offer a retry).
 */
export class ConnectivityService {
  constructor(readonly monitor: ConnectivityMonitorPort) {}

  /** False only while the browser says it is offline; online does not promise that a request gets through. */
  get isOnline(): boolean {
    return this.monitor.current !== 'offline';
  }

  /** Calls `listener` at each change; returns the way to stop. */
  onChange(listener: () => void): () => void {
    return this.monitor.onConnectivityChanged?.(listener) ?? (() => undefined);
  }
}
