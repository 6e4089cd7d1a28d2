import { useLayoutEffect, useRef, useState } from "react";

/**
 * A function that stays the same across draws and always calls the latest `callback`: rows of a long
 * list that are memoised are then not drawn again just because their page drew.
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  const [stable] = useState(
    () =>
      (...args: A) =>
        latest.current(...args),
  );
  return stable;
}
