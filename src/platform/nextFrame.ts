import { useCallback, useEffect, useRef } from 'react';

/**
 * A function that runs a step on the next frame. Steps still waiting when the component goes are
 * cancelled, so none runs against a screen or provider that is no longer there.
 */
export function useNextFrame(): (step: () => void) => void {
  const frames = useRef(new Set<number>());

  useEffect(() => {
    const pending = frames.current;
    return () => {
      pending.forEach((frame) => cancelAnimationFrame(frame));
      pending.clear();
    };
  }, []);

  return useCallback((step: () => void) => {
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      step();
    });
    frames.current.add(frame);
  }, []);
}
