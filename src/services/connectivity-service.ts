/** What the service keeps of the platform's connectivity monitor. */
export interface ConnectivityMonitorPort {
  readonly current?: string;
}

/** Holds the connectivity monitor made at start-up. It offers no operation and nothing asks it. */
export class ConnectivityService {
  constructor(readonly monitor: ConnectivityMonitorPort) {}
}
