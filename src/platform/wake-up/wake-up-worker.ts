/**
 * A dedicated worker that answers at the time it is given. A hidden tab's own timers are held back
 * (to once a second, and after some minutes to once a minute); a worker's are not, so a cook's
 * timer rings on time with the phone in the pocket.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<{ at: number | null }>) => void) | null;
  postMessage(message: { at: number }): void;
}
const scope = self as unknown as WorkerScope;

let pending: ReturnType<typeof setTimeout> | undefined;

scope.onmessage = ({ data }) => {
  clearTimeout(pending);
  pending = undefined;
  const at = data.at;
  if (at === null) return;
  // Timers may fire a little early; the answer waits until the time has really come.
  const fire = () => {
    const left = at - Date.now();
    if (left > 0) pending = setTimeout(fire, left);
    else scope.postMessage({ at });
  };
  fire();
};
