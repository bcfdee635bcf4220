/** A promise settled from outside, so a test decides when (and in which order) answers arrive. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type MethodsOf<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T] & string;

/** Replaces an async method by one whose every call waits until the test settles `calls[i].answer`. */
export function holdCalls<T extends object, M extends MethodsOf<T>>(target: T, method: M) {
  type Method = Extract<T[M], AsyncMethod>;
  const calls: { args: Parameters<Method>; answer: Deferred<Awaited<ReturnType<Method>>> }[] = [];
  const fake = (...args: Parameters<Method>) => {
    const answer = deferred<Awaited<ReturnType<Method>>>();
    calls.push({ args, answer });
    return answer.promise;
  };
  const spy = (jest.spyOn as (object: object, name: string) => jest.SpyInstance)(target, method).mockImplementation(fake as never);
  return { spy, calls };
}
