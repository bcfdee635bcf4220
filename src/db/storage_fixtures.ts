/* Test fixtures for the session and user boxes: one installation's storage, restartable. */
import { MemoryRecordStore, WebFileSystem } from '../platform/file_system/web_file_system';
import type { SecureStore } from '../platform/secure_store/secure_store';
import { MemorySecureStore } from '../platform/secure_store/secure_store';
import { BoxStore } from './box_store';

export const DIRECTORY = '/documents';

/** Where credentials go: the web build keeps them in the boxes, phones in the key store. */
export const credentialCases: readonly { readonly name: string; readonly secureStore: () => SecureStore | undefined }[] = [
  { name: 'in the boxes', secureStore: () => undefined },
  { name: 'in the key store', secureStore: () => new MemorySecureStore() },
];

/** The files of one installation; every `start()` is a new process over the same files. */
export function installation() {
  const records = new MemoryRecordStore();
  const fileSystem = () => new WebFileSystem(records);
  return {
    records,
    start: () => new BoxStore({ fileSystem: fileSystem(), directory: DIRECTORY, log: () => undefined }),
    fileBytes: (name: string) => fileSystem().readFile(`${DIRECTORY}/${name}.box`),
  };
}

/** Lets queued writes and stream reads run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
