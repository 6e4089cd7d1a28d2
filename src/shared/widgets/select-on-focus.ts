import { type RefObject, useLayoutEffect, useRef } from "react";

/** The handlers `useSelectOnFocus` puts on the input element. */
export interface SelectOnFocusHandlers {
  readonly onFocus: () => void;
  readonly onBlur: () => void;
  readonly onMouseUp: (event: { preventDefault: () => void }) => void;
  readonly onClick: () => void;
  readonly onKeyDown: () => void;
  readonly onInput: () => void;
}

/**
 * A number field that takes the focus with a text in it selects the whole text, so what is typed
 * replaces it ("3" over a quantity of 1 gives 3, not 13), on a touch keyboard as on a physical one.
 * The selection is made after the focus, and made again after the first tap or click in the field:
 * a tap that focuses the field, or the tap that brings up the keyboard over a field that was
 * focused on opening, places the caret where it lands, and would otherwise undo the selection. The
 * next tap places the caret as usual; a key or an edit ends the first tap's rule too.
 */
export function useSelectOnFocus(input: RefObject<HTMLInputElement | null>): SelectOnFocusHandlers {
  const armed = useRef(false);
  const selectAll = () => {
    const element = input.current;
    if (!element || document.activeElement !== element || element.value === "") return;
    element.setSelectionRange(0, element.value.length);
  };
  const arm = () => {
    armed.current = true;
    selectAll();
    // A pointer's focus places the caret after the focus event; select again once it has.
    setTimeout(() => {
      if (armed.current) selectAll();
    }, 0);
  };
  // A field focused as it mounts (a prompt's field): the focus came before any handler could see it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first drawing's focus counts
  useLayoutEffect(() => {
    if (input.current && document.activeElement === input.current) arm();
  }, []);
  const disarm = () => {
    armed.current = false;
  };
  return {
    onFocus: arm,
    onBlur: disarm,
    // Keeps the selection from the mouse button's release (a desktop browser moves the caret there).
    onMouseUp: (event) => {
      if (armed.current) event.preventDefault();
    },
    onClick: () => {
      if (!armed.current) return;
      armed.current = false;
      selectAll();
    },
    onKeyDown: disarm,
    onInput: disarm,
  };
}
