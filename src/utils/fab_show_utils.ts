export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/**
 * Shows the camera button while the user scrolls towards the start of a list and hides it
 * towards the end; a pause changes nothing. Returns true: the notification is handled here.
 */
export function userScrollNotification(showFab: (show: boolean) => void): (direction: ScrollDirection) => boolean {
  return (direction) => {
    if (direction === 'forward') showFab(true);
    else if (direction === 'reverse') showFab(false);
    return true;
  };
}

/** Turns successive scroll offsets of a list into the direction the user moves it. */
export function scrollDirectionTracker(): (offsetY: number) => ScrollDirection {
  let last = 0;
  return (offsetY) => {
    const delta = offsetY - last;
    last = offsetY;
    if (delta > 0) return 'reverse';
    if (delta < 0) return 'forward';
    return 'idle';
  };
}
