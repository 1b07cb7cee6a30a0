// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  it('runs the task after the next frame, not before', async () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('task'));
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['frame', 'task']));
  });

  it('runs nothing once cancelled, before its frame or between its frame and the paint', async () => {
    const task = vi.fn();
    afterNextPaint(task)();
    // Frame callbacks run in the order they were asked for: this one runs after the helper's own.
    const cancel = afterNextPaint(task);
    requestAnimationFrame(() => cancel());
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(task).not.toHaveBeenCalled();
  });
});
