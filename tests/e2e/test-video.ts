/**
 * A small real video for the player to load: a second of coloured frames drawn on a canvas and
 * recorded by the browser itself as VP8 in WebM (every browser here plays it), so no video file
 * needs to be kept with the tests.
 */
import type { BrowserContext } from '@playwright/test';

export async function makeTestVideo(context: BrowserContext): Promise<Buffer> {
  const page = await context.newPage();
  try {
    await page.setContent('<canvas width="64" height="36"></canvas>');
    const base64 = await page.evaluate(async () => {
      const canvas = document.querySelector('canvas')!;
      const paint = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm;codecs=vp8' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      // Thirty frames, each drawn in a frame of its own so the recorder takes every one.
      for (let frame = 0; frame < 30; frame++) {
        paint.fillStyle = `hsl(${frame * 12}, 70%, 50%)`;
        paint.fillRect(0, 0, 64, 36);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}
