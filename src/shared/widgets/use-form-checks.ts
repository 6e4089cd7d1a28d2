import { useState } from "react";

/** The messages of a form, field by field; a field without one passes. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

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
  return { errors: submitted ? current : ({} as FieldErrors<K>), submit };
}
