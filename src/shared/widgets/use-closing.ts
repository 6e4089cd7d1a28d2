import { useRef, useState } from "react";

/**
 * A sheet or dialog that hands its answer on only once it has closed, so what follows it (a change of
 * the store, a snack bar) never runs under its closing animation. The first answer given counts.
 */
export function useClosing<T>(onClosed: (answer: T | null) => void) {
  const [open, setOpen] = useState(true);
  const answer = useRef<T | null>(null);
  const closing = useRef(false);
  const close = (value: T | null) => {
    if (closing.current) return;
    closing.current = true;
    answer.current = value;
    setOpen(false);
  };
  const onExited = () => onClosed(answer.current);
  return { open, close, onExited };
}
