/** A value loaded asynchronously; built only as loading, loaded or failed. */
export class CustomSnapshot<T> {
  private constructor(
    readonly data: T | undefined,
    readonly loading: boolean,
    readonly error: string | undefined,
  ) {}

  static loading<T>(): CustomSnapshot<T> {
    return new CustomSnapshot<T>(undefined, true, undefined);
  }

  static loaded<T>(data: T): CustomSnapshot<T> {
    return new CustomSnapshot<T>(data, false, undefined);
  }

  static failed<T>(error: string): CustomSnapshot<T> {
    return new CustomSnapshot<T>(undefined, false, error);
  }

  /** The one shape outside the three: a loaded list whose data was changed in place. */
  static settled<T>(data: T | undefined): CustomSnapshot<T> {
    return new CustomSnapshot<T>(data, false, undefined);
  }

  get hasError(): boolean {
    return this.error !== undefined && this.error !== '';
  }
}
