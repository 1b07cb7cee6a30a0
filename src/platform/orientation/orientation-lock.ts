/**
 * Asks the browser to keep the screen in portrait. Browsers grant it only to installed or
 * full-screen apps, so this is best effort: it always completes and never blocks start-up.
 */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockPortrait(): Promise<boolean> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation || typeof orientation.lock !== 'function') return false;
  try {
    await Promise.race([
      orientation.lock('portrait'),
      new Promise((_, reject) => setTimeout(() => reject(new Error('orientation lock timed out')), 1000)),
    ]);
    return true;
  } catch {
    return false;
  }
}
