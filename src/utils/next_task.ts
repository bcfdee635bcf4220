/**
 * Resolves in a later task of the event loop: the page can draw and answer input in between, and
 * in a browser the work before and after counts as two short tasks instead of one long one.
 */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
