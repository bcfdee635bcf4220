import { useEffect, useRef } from 'react';

/** Runs `action` once, after the first render; the action of that render is the one that runs. */
export function useOnConnect(action: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    action();
  });
}
