/** The names of an interface's methods that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A loader that runs `load` once, at its first call, and hands every caller the same implementation.
 * A failed load is forgotten, so the next call tries again (a chunk that could not be fetched once may
 * come the next time).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * A stand-in for a platform implementation whose code is fetched on first use: every one of `methods`
 * loads the implementation (once) and calls its own method with the same arguments, answering with its
 * answer or its failure. The installers take it as they take the implementation itself, so the first
 * page does not have to carry code it never runs. Only for interfaces whose methods all answer with a
 * promise.
 */
export function lazyImplementation<T extends object>(
  load: () => Promise<T>,
  methods: readonly AsyncMethodName<T>[],
): T {
  const implementation = loadOnce(load);
  const standIn: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    standIn[name] = async (...args: unknown[]) => {
      const target = (await implementation()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
      return target[name](...args);
    };
  }
  return standIn as T;
}
