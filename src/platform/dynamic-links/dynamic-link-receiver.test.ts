/*
 * Drives a `DynamicLinkReceiver` through a fake channel and a fake launch queue, so no browser API
 * is needed. `makeReceiver` connects the fakes and gathers the links and errors that arrive; a
 * test then emits messages or launches and compares the arrays. Delivery is asynchronous, so
 * `eventStreamsSettled` must be awaited before the results are checked. The last group tests the
 * extraction of a deep link by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventStreamsSettled } from '../../mvvm/event-stream';
import {
  DYNAMIC_LINK_CHANNEL,
  DynamicLinkReceiver,
  deepLinkOf,
  type ChannelLike,
  type LaunchQueueLike,
} from './dynamic-link-receiver';

class FakeChannel implements ChannelLike {
  readonly listeners = new Map<string, Array<(event: MessageEvent) => void>>();
  closed = false;
  constructor(readonly name: string) {}
  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.closed = true;
  }
  emit(type: 'message' | 'messageerror', data?: unknown): void {
    // A bare object with `data` is enough, since the receiver reads nothing else from the event.
    for (const listener of this.listeners.get(type) ?? []) listener({ data } as MessageEvent);
  }
}

/**
 * Holds the callback that the receiver registers in its constructor, so a test can replay a launch
 * at a moment of its choice.
 */
class FakeLaunchQueue implements LaunchQueueLike {
  consumer: ((params: { targetURL?: string | null }) => void) | undefined;
  setConsumer(consumer: (params: { targetURL?: string | null }) => void): void {
    this.consumer = consumer;
  }
  launch(targetURL: string | null): void {
    this.consumer?.({ targetURL });
  }
}

const appBaseUrl = 'http://localhost:5173/';

function makeReceiver(initialUrl = appBaseUrl) {
  const launchQueue = new FakeLaunchQueue();
  let channel: FakeChannel | undefined;
  const receiver = new DynamicLinkReceiver({
    launchQueue,
    // The receiver opens its channel while it is being constructed, so `channel` is set by the
    // time the fixture is returned; `channel!` relies on that.
    openChannel: (name) => (channel = new FakeChannel(name)),
    initialUrl,
    appBaseUrl,
  });
  const links: string[] = [];
  const errors: string[] = [];
  // Subscribed before a test emits anything, because links that arrive with no listener are
  // dropped.
  receiver.onLink.listen((event) => links.push(event.link), {
    onError: (error) => errors.push((error as Error).message),
  });
  return { receiver, launchQueue, channel: channel!, links, errors };
}

describe('DynamicLinkReceiver', () => {
  let receiver: DynamicLinkReceiver | undefined;
  afterEach(() => receiver?.close());

  it('passes on links posted on the app channel, in order, and ignores other messages', async () => {
    const fixture = makeReceiver();
    receiver = fixture.receiver;
    expect(fixture.channel.name).toBe(DYNAMIC_LINK_CHANNEL);

    fixture.channel.emit('message', { type: 'open-link', link: 'https://tovik.pe/recipes/r1' });
    // A different `type` and a bare string both end at the first check in `received`, which adds
    // no error; the empty `errors` below confirms it.
    fixture.channel.emit('message', { type: 'something-else', link: 'https://tovik.pe/recipes/r2' });
    fixture.channel.emit('message', 'open-link');
    fixture.channel.emit('message', { type: 'open-link', link: 'https://tovik.pe/recipes/r3' });
    // Nothing has arrived yet: the stream delivers later, not inside `emit`.
    expect(fixture.links).toEqual([]);

    await eventStreamsSettled();
    expect(fixture.links).toEqual(['https://tovik.pe/recipes/r1', 'https://tovik.pe/recipes/r3']);
    expect(fixture.errors).toEqual([]);
  });

  it('reports a message without link text and an unreadable message as errors and keeps listening', async () => {
    const fixture = makeReceiver();
    receiver = fixture.receiver;
    // The type is right but 42 is not text, so this counts as an error and is not ignored like a
    // foreign message.
    fixture.channel.emit('message', { type: 'open-link', link: 42 });
    fixture.channel.emit('messageerror');
    // Sent after both failures to show that the subscription outlives an error.
    fixture.channel.emit('message', { type: 'open-link', link: 'https://tovik.mx/recipes/r9' });
    await eventStreamsSettled();
    expect(fixture.errors).toEqual([
      'A dynamic link message has no link text',
      'A dynamic link message could not be read',
    ]);
    expect(fixture.links).toEqual(['https://tovik.mx/recipes/r9']);
  });

  it('passes on launches of links, but not the launch that started the page nor the app’s start page', async () => {
    const startedBy = 'http://localhost:5173/open?link=https%3A%2F%2Ftovik.pe%2Frecipes%2Fr0';
    const fixture = makeReceiver(startedBy);
    receiver = fixture.receiver;

    // Equal to `initialUrl`, so it is dropped, and the pending address is cleared with it.
    fixture.launchQueue.launch(startedBy);
    fixture.launchQueue.launch('http://localhost:5173/');
    // The start page is recognised by origin and path, so this query makes no difference.
    fixture.launchQueue.launch('http://localhost:5173/?source=pwa');
    fixture.launchQueue.launch(null);
    // The path `/open` is not the start page, and the `link` parameter is unpacked: `r5%3Fs%3D1`
    // arrives as `r5?s=1`.
    fixture.launchQueue.launch('http://localhost:5173/open?link=https%3A%2F%2Ftovik.pe%2Frecipes%2Fr5%3Fs%3D1');
    fixture.launchQueue.launch('https://tovik.pe/recipes/r6');
    await eventStreamsSettled();

    expect(fixture.links).toEqual(['https://tovik.pe/recipes/r5?s=1', 'https://tovik.pe/recipes/r6']);
  });

  it('passes on a long link and a page address launched at the app’s own host', async () => {
    const fixture = makeReceiver();
    receiver = fixture.receiver;
    // Origin and path are those of the start page; having a `link` parameter is what makes this
    // launch count.
    fixture.launchQueue.launch('http://localhost:5173/?link=https%3A%2F%2Ftovik.pe%2Frecipes%2Fr7&apn=x');
    // With no `link` parameter the address is passed on as it came, its `%20` and `%2F` still
    // encoded.
    fixture.launchQueue.launch('http://localhost:5173/recipes/a%20b%2Fc');
    await eventStreamsSettled();
    expect(fixture.links).toEqual(['https://tovik.pe/recipes/r7', 'http://localhost:5173/recipes/a%20b%2Fc']);
  });

  it('a launch of the same link as the starting one later is a new opening', async () => {
    const fixture = makeReceiver('https://tovik.pe/recipes/r1');
    receiver = fixture.receiver;
    // The first launch matches the pending address and clears it. The second is compared with
    // undefined and goes through, so two launches give one link.
    fixture.launchQueue.launch('https://tovik.pe/recipes/r1');
    fixture.launchQueue.launch('https://tovik.pe/recipes/r1');
    await eventStreamsSettled();
    expect(fixture.links).toEqual(['https://tovik.pe/recipes/r1']);
  });

  it('is a broadcast stream: every listener gets each link', async () => {
    const fixture = makeReceiver();
    receiver = fixture.receiver;
    const second: string[] = [];
    // `makeReceiver` already listens, so this is a second subscription to the same stream.
    fixture.receiver.onLink.listen((event) => second.push(event.link));
    // Channel links are not parsed, so text that is no full address passes unchanged.
    fixture.channel.emit('message', { type: 'open-link', link: 'x/r1' });
    await eventStreamsSettled();
    expect(fixture.receiver.onLink.isBroadcast).toBe(true);
    expect(fixture.links).toEqual(['x/r1']);
    expect(second).toEqual(['x/r1']);
  });

  it('works without a launch queue', async () => {
    let channel: FakeChannel | undefined;
    // Without start addresses there is no launch to skip and no start page to compare with; the
    // channel alone supplies links.
    receiver = new DynamicLinkReceiver({ openChannel: (name) => (channel = new FakeChannel(name)) });
    const links: string[] = [];
    receiver.onLink.listen((event) => links.push(event.link));
    channel!.emit('message', { type: 'open-link', link: 'a/b' });
    await eventStreamsSettled();
    expect(links).toEqual(['a/b']);
    // `afterEach` closes this receiver again, which merely sets the fake's flag a second time.
    receiver.close();
    expect(channel!.closed).toBe(true);
  });
});

describe('deepLinkOf', () => {
  // One row for each outcome: a `link` parameter is unpacked, an address without one keeps its
  // `ref=mail`, and text that `new URL` rejects is returned as it came.
  it.each([
    ['https://tovik.page.link/?link=https%3A%2F%2Ftovik.pe%2Frecipes%2Fr1&apn=x', 'https://tovik.pe/recipes/r1'],
    ['https://tovik.pe/recipes/r1?ref=mail', 'https://tovik.pe/recipes/r1?ref=mail'],
    ['not an address/r1', 'not an address/r1'],
  ])('%s opens %s', (address, expected) => {
    expect(deepLinkOf(address)).toBe(expected);
  });
});
