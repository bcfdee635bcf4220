import { errorStack, type FrameworkErrorRecord } from '../platform/analytics/analytics_backend';

export type FrameworkErrorHandler = (record: FrameworkErrorRecord) => void;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export interface GlobalErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

interface ErrorEventLike {
  readonly error?: unknown;
  readonly message?: string;
}

export interface ErrorEventSource {
  addEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
}

/** Where uncaught errors surface: React Native's global handler, and on the web build also the page's error events. */
export interface FrameworkErrorSources {
  readonly errorUtils?: GlobalErrorUtils;
  readonly window?: ErrorEventSource;
}

function defaultSources(): FrameworkErrorSources {
  const scope = globalThis as { ErrorUtils?: GlobalErrorUtils; addEventListener?: unknown };
  return {
    errorUtils: scope.ErrorUtils,
    window: typeof scope.addEventListener === 'function' ? (globalThis as unknown as ErrorEventSource) : undefined,
  };
}

let handler: FrameworkErrorHandler | undefined;
// On the web build an error rethrown by the global handler reaches the page's error event as well.
let alreadyReported = new WeakSet<object>();

/** Hands an error the framework met to crash reporting; never throws. */
export function reportFrameworkError(record: FrameworkErrorRecord): void {
  const current = handler;
  if (!current) return;
  const { error } = record;
  if (typeof error === 'object' && error !== null) {
    if (alreadyReported.has(error)) return;
    alreadyReported.add(error);
  }
  try {
    current(record);
  } catch {
    // Crash reporting must not fail the code that met the error.
  }
}

/**
 * Routes every error the user-interface framework reports to `onError`: render errors through
 * `ErrorBoundary`, uncaught errors through the global handler, which still passes them on to the
 * handler it replaced. Returns the undo, for tests.
 */
export function routeFrameworkErrors(onError: FrameworkErrorHandler, sources: FrameworkErrorSources = defaultSources()): () => void {
  handler = onError;
  alreadyReported = new WeakSet();
  const { errorUtils, window } = sources;

  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    reportFrameworkError({ error, stack: errorStack(error), fatal: isFatal ?? false });
    previous?.(error, isFatal);
  });

  const onPageError = (event: ErrorEventLike) => {
    const error = event.error ?? event.message;
    reportFrameworkError({ error, stack: errorStack(error), fatal: false });
  };
  window?.addEventListener('error', onPageError);

  return () => {
    if (handler === onError) handler = undefined;
    if (previous) errorUtils?.setGlobalHandler(previous);
    window?.removeEventListener('error', onPageError);
  };
}
