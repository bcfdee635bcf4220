/*
 * Loads the https certificate and key from the two configured paths with blocking reads, so any
 * failure throws to the caller directly.
 */
import { readFileSync } from 'node:fs';
import type { Settings } from './settings.js';

export interface TlsFiles {
  readonly cert: Buffer;
  readonly key: Buffer;
}

function readPem(path: string, setting: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    // Names the setting as well as the path, which the file system's own error cannot do.
    throw new Error(`${setting} (${path}) cannot be read: ${(error as Error).message}`);
  }
}

/** The certificate and key for https, or null for plain http. */
export function readTlsFiles(settings: Pick<Settings, 'tlsCertPath' | 'tlsKeyPath'>): TlsFiles | null {
  const { tlsCertPath, tlsKeyPath } = settings;
  if (tlsCertPath === null && tlsKeyPath === null) return null;
  // Exactly one path is null here; throwing keeps half a configuration from passing as plain http.
  if (tlsCertPath === null || tlsKeyPath === null) throw new Error('TLS_CERT and TLS_KEY go together: set both for https, or neither');
  return { cert: readPem(tlsCertPath, 'TLS_CERT'), key: readPem(tlsKeyPath, 'TLS_KEY') };
}
