/**
 * A payment method's code from its name: lower case, every run of characters other than a-z and 0-9
 * made one "_", and no "_" at either end. Empty for a name without ASCII letters or digits.
 */
export function kodeMetode(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "_")
    .replace(/^_+|_+$/g, "");
}
