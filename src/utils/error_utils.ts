/** The stack trace of a caught failure, when it carries one. */
export function stackOf(failure: unknown): string | undefined {
  return failure instanceof Error ? failure.stack : undefined;
}

/** The text form of a caught failure, as error actions carry it. */
export function errorText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
}
