/** A phone's runtime needs the root registered at once. */
export function startApp(register: () => void): void {
  register();
}
