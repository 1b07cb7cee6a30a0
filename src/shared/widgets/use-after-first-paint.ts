import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/after-next-paint';

/**
 * False while a view is drawn for the first time, true once that drawing has been painted: a view
 * can leave what lies below the first screenful for the frame after, so the top shows sooner.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}
