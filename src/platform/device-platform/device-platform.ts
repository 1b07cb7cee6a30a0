export type DevicePlatform = 'ios' | 'android';

export interface PlatformHints {
  userAgent?: string;
  platform?: string;
}

const applePattern = /iPhone|iPad|iPod|Macintosh|Mac OS X|MacIntel/i;

/**
 * The platform whose look the app's dialogs and switches follow: Apple devices (iPhone, iPad,
 * which may report itself as a Mac, and Mac) get the iOS look, everything else the Android one.
 */
export function devicePlatform(hints: PlatformHints = browserHints()): DevicePlatform {
  const text = `${hints.userAgent ?? ''} ${hints.platform ?? ''}`;
  return applePattern.test(text) ? 'ios' : 'android';
}

function browserHints(): PlatformHints {
  if (typeof navigator === 'undefined') return {};
  return { userAgent: navigator.userAgent, platform: navigator.platform };
}
