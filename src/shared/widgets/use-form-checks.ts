import { useState } from "react";

/** The messages of a form, field by field; a field without one passes. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

const NONE = Object.freeze({});

/**
 * The messages a form shows for its checks of the texts as they are now: none before it is first
 * submitted, then each field's own, so a message follows its field's text. Every form of the app
 * shows its messages by this rule, hooks through `useFormChecks`, controllers by calling it.
 */
export function messagesShown<K extends string>(submitted: boolean, current: FieldErrors<K>): FieldErrors<K> {
  return submitted ? current : (NONE as FieldErrors<K>);
}

/**
 * A form's field checks, given as each field's message for the texts of this render (null when the
 * field passes). Nothing shows before the form is first submitted; from then on each field's message
 * follows its text as it changes, so a corrected field loses its message at once.
 */
export function useFormChecks<K extends string>(checks: Record<K, string | null>) {
  const [submitted, setSubmitted] = useState(false);
  const current: FieldErrors<K> = {};
  for (const key of Object.keys(checks) as K[]) {
    const message = checks[key];
    if (message !== null) current[key] = message;
  }
  /** Shows the messages from now on; true when every field passes. */
  const submit = (): boolean => {
    setSubmitted(true);
    return Object.keys(current).length === 0;
  };
  return { errors: messagesShown(submitted, current), submit };
}
