import { reportUncaughtError } from './uncaught-error';

/**
 * Event streams: a producer adds values to a controller, and listeners receive them later.
 *
 * Delivery: every value reaches its listeners in a later macrotask (one `setTimeout(0)` per batch),
 * never inside `add()`, and only after the producer's current step and the promise continuations it
 * queued. All values added during one task are delivered in one later task, in the order they were
 * added, each to its listeners in the order they subscribed. A timer (rather than MessageChannel)
 * keeps delivery visible to fake timers in tests and never holds a Node process open.
 */

export interface Subscription {
  /** Stops delivery to this listener, including values already added but not yet delivered. */
  cancel(): void;
}

export interface ListenOptions {
  /** Receives errors added with `addError`; without it they go to the uncaught-error handler. */
  onError?: (error: unknown) => void;
}

export interface EventStream<T> {
  /** True for a stream that admits any number of listeners. */
  readonly isBroadcast: boolean;
  listen(onData: (value: T) => void, options?: ListenOptions): Subscription;
  /**
   * A view of this stream that any number of listeners can subscribe to; each receives every value
   * added while it is subscribed, and values added while nobody listens are dropped. The view
   * takes this stream's one subscription at once, so nothing is held for a late first listener.
   */
  asBroadcastStream(): EventStream<T>;
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

// One queue for every stream, so values added to different streams also arrive in the order added.
let pendingDeliveries: Array<() => void> = [];
let flushScheduled = false;
let settledWaiters: Array<() => void> = [];

function scheduleDelivery(delivery: () => void): void {
  pendingDeliveries.push(delivery);
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(flushDeliveries, 0);
}

function flushDeliveries(): void {
  flushScheduled = false;
  // Values added by listeners during this flush wait for the next task.
  const batch = pendingDeliveries;
  pendingDeliveries = [];
  for (const delivery of batch) delivery();
  if (pendingDeliveries.length === 0) {
    const waiters = settledWaiters;
    settledWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

/** Resolves once every value added so far, and any added by the listeners meanwhile, has been delivered. */
export function eventStreamsSettled(): Promise<void> {
  if (pendingDeliveries.length === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

interface Receiver<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

function deliver<T>(receiver: Receiver<T>, event: StreamEvent<T>): void {
  try {
    if (event.kind === 'data') receiver.onData(event.value);
    else if (receiver.onError) receiver.onError(event.error);
    else reportUncaughtError(event.error);
  } catch (error) {
    reportUncaughtError(error);
  }
}

class ListenerSubscription<T> implements Subscription {
  active = true;

  constructor(
    readonly receiver: Receiver<T>,
    private readonly onCancel: (subscription: ListenerSubscription<T>) => void,
  ) {}

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.onCancel(this);
  }

  /** Queues `event` for this listener; it is dropped if the listener cancels before delivery. */
  enqueue(event: StreamEvent<T>): void {
    scheduleDelivery(() => {
      if (this.active) deliver(this.receiver, event);
    });
  }
}

/**
 * The controller of a single-listener stream. Values added before anyone listens are held and
 * delivered to the listener once it subscribes. The stream admits one subscription in its life.
 */
export class StreamController<T> {
  readonly stream: EventStream<T>;
  private readonly held: StreamEvent<T>[] = [];
  private listened = false;
  private subscription: ListenerSubscription<T> | undefined;
  // The broadcast view forwards at add time, so it can fan out to the listeners of that moment.
  private syncReceiver: Receiver<T> | undefined;

  constructor() {
    this.stream = new SingleListenerStream((receiver, sync) => this.attach(receiver, sync));
  }

  add(value: T): void {
    this.dispatch({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.dispatch({ kind: 'error', error });
  }

  private attach(receiver: Receiver<T>, sync: boolean): Subscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    const held = this.held.splice(0);
    if (sync) {
      this.syncReceiver = receiver;
      // The broadcast view has no listeners yet, so held values go nowhere.
      return { cancel: () => (this.syncReceiver = undefined) };
    }
    const subscription = new ListenerSubscription(receiver, () => (this.subscription = undefined));
    this.subscription = subscription;
    for (const event of held) subscription.enqueue(event);
    return subscription;
  }

  private dispatch(event: StreamEvent<T>): void {
    if (!this.listened) this.held.push(event);
    else if (this.syncReceiver) deliver(this.syncReceiver, event);
    else this.subscription?.enqueue(event);
  }
}

/** Takes the controller's one subscription; `sync` receivers get each event as it is added. */
type Attach<T> = (receiver: Receiver<T>, sync: boolean) => Subscription;

class SingleListenerStream<T> implements EventStream<T> {
  readonly isBroadcast = false;

  constructor(private readonly attach: Attach<T>) {}

  listen(onData: (value: T) => void, options: ListenOptions = {}): Subscription {
    return this.attach({ onData, onError: options.onError }, false);
  }

  asBroadcastStream(): EventStream<T> {
    return new BroadcastView(this.attach);
  }
}

class BroadcastView<T> implements EventStream<T> {
  readonly isBroadcast = true;
  private listeners: readonly ListenerSubscription<T>[] = [];

  constructor(attach: Attach<T>) {
    attach(
      {
        onData: (value) => this.fanOut({ kind: 'data', value }),
        onError: (error) => this.fanOut({ kind: 'error', error }),
      },
      true,
    );
  }

  listen(onData: (value: T) => void, options: ListenOptions = {}): Subscription {
    const subscription = new ListenerSubscription<T>({ onData, onError: options.onError }, (cancelled) => {
      this.listeners = this.listeners.filter((listener) => listener !== cancelled);
    });
    this.listeners = [...this.listeners, subscription];
    return subscription;
  }

  asBroadcastStream(): EventStream<T> {
    return this;
  }

  private fanOut(event: StreamEvent<T>): void {
    for (const listener of this.listeners) listener.enqueue(event);
  }
}
