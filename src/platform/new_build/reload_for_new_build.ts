/** A phone's bundle comes whole with the app: a failed chunk is never a newer build's doing. */
export function reloadForNewBuild(error: unknown): Promise<never> {
  return Promise.reject(error);
}
