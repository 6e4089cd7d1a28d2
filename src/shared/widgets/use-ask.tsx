import { Fragment, type ReactNode, useCallback, useRef, useState } from "react";

/** Draws a question; it calls `answer` once, after it has closed (null for no answer). */
export type AskRender<T> = (answer: (value: T | null) => void) => ReactNode;

/**
 * Questions a page asks in its own sheets and dialogs: `ask` shows one and resolves with its answer;
 * `view` is what the page draws for it (nothing while no question is open).
 */
export function useAsk() {
  const [shown, setShown] = useState<{ readonly id: number; readonly node: ReactNode } | null>(null);
  const nextId = useRef(1);
  const ask = useCallback(
    <T,>(render: AskRender<T>) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        const answer = (value: T | null) => {
          setShown((current) => (current?.id === id ? null : current));
          resolve(value);
        };
        setShown({ id, node: render(answer) });
      }),
    [],
  );
  // The key keeps each question its own instance; it is prefixed so that it never matches the key of
  // a sibling the page draws beside it.
  const view = shown === null ? null : <Fragment key={`ask-${shown.id}`}>{shown.node}</Fragment>;
  return { ask, view };
}
