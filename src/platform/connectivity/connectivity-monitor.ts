/** Watches whether the browser believes it is online. Created at start-up; the app never asks it. */
export type Connectivity = 'online' | 'offline';

export class ConnectivityMonitor {
  private readonly listeners = new Set<(state: Connectivity) => void>();
  private readonly onChange = () => this.listeners.forEach((listener) => listener(this.current));

  constructor() {
    if (typeof window !== 'undefined') {
      window.addEventListener('online', this.onChange);
      window.addEventListener('offline', this.onChange);
    }
  }

  get current(): Connectivity {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'online';
  }

  onConnectivityChanged(listener: (state: Connectivity) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
