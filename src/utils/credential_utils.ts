const SHOWN = 6;

/** Enough of a credential to tell two apart, never the whole of it. */
export function maskCredential(secret: string): string {
  if (secret.length <= SHOWN * 2) return '…';
  return `${secret.slice(0, SHOWN)}…${secret.slice(-SHOWN)}`;
}
