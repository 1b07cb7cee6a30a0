/**
 * What a cook hears and feels when a timer ends: a chime made with Web Audio (no sound file to
 * fetch, cache or fail offline) that comes back every few seconds until the alert is dismissed (for
 * two minutes at most), and a vibration where the device has one.
 *
 * Browsers start sound only after the user has touched the page, so the audio context is made (or
 * resumed) at the tap that starts a timer, `prepare`, and kept until nothing is left to ring for.
 */

type AudioContextClass = typeof AudioContext;

/** The tones of one chime: three rising notes. */
const NOTES: readonly { hz: number; at: number }[] = [
  { hz: 880, at: 0 },
  { hz: 1175, at: 0.22 },
  { hz: 1568, at: 0.44 },
];
const NOTE_SECONDS = 0.35;
const CHIME_EVERY_MS = 2500;
const RING_AT_MOST_MS = 2 * 60 * 1000;
const VIBRATION = [400, 200, 400, 200, 400];

export interface TimerAlarmPlatform {
  audioContext?: AudioContextClass;
  vibrate?: (pattern: number[]) => boolean;
  clock?: () => number;
}

export class TimerAlarm {
  private context: AudioContext | undefined;
  private repeat: ReturnType<typeof setTimeout> | undefined;
  private ringingSince: number | undefined;
  private readonly AudioContextClass: AudioContextClass | undefined;
  private readonly vibrateDevice: ((pattern: number[]) => boolean) | undefined;
  private readonly clock: () => number;

  constructor(platform: TimerAlarmPlatform = browserPlatform()) {
    this.AudioContextClass = platform.audioContext;
    this.vibrateDevice = platform.vibrate;
    this.clock = platform.clock ?? (() => Date.now());
  }

  /** Makes sound possible; call it in the handler of the user's tap. */
  prepare(): void {
    if (!this.AudioContextClass) return;
    try {
      this.context ??= new this.AudioContextClass();
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    } catch {
      // No audio output: the alert and the vibration remain.
      this.context = undefined;
    }
  }

  /** Starts ringing (again from the start when it already rings). */
  ring(): void {
    this.ringingSince = this.clock();
    this.vibrateDevice?.(VIBRATION);
    this.chime();
  }

  get ringing(): boolean {
    return this.ringingSince !== undefined;
  }

  /** Stops the sound and the vibration. */
  stop(): void {
    this.ringingSince = undefined;
    clearTimeout(this.repeat);
    this.repeat = undefined;
    this.vibrateDevice?.([]);
  }

  /** Lets the audio output go, once no timer is left to ring for. */
  release(): void {
    this.stop();
    const context = this.context;
    this.context = undefined;
    void context?.close().catch(() => undefined);
  }

  private chime(): void {
    clearTimeout(this.repeat);
    if (this.ringingSince === undefined) return;
    this.playChime();
    if (this.clock() - this.ringingSince + CHIME_EVERY_MS <= RING_AT_MOST_MS) {
      this.repeat = setTimeout(() => this.chime(), CHIME_EVERY_MS);
    } else {
      this.ringingSince = undefined;
    }
  }

  private playChime(): void {
    // A timer that ends after a reload, before any tap, may still be allowed sound (a browser
    // that remembers the user's touches); without it the context stays suspended and silent.
    this.prepare();
    const context = this.context;
    if (!context) return;
    try {
      const start = context.currentTime + 0.02;
      for (const note of NOTES) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = note.hz;
        const from = start + note.at;
        // A soft attack and a falling tail: a chime, not a click.
        gain.gain.setValueAtTime(0.0001, from);
        gain.gain.exponentialRampToValueAtTime(0.5, from + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, from + NOTE_SECONDS);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(from);
        oscillator.stop(from + NOTE_SECONDS + 0.05);
      }
    } catch {
      // A context closed under us: nothing to hear this time.
    }
  }
}

function browserPlatform(): TimerAlarmPlatform {
  const scope = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass; navigator?: Navigator };
  const vibrate = scope.navigator && typeof scope.navigator.vibrate === 'function' ? (pattern: number[]) => scope.navigator!.vibrate(pattern) : undefined;
  return { audioContext: scope.AudioContext ?? scope.webkitAudioContext, vibrate };
}
