/**
 * Names in the order of the device's locale. The collator is made at first
 * use, not when the module loads: the first locale object of a page loads the
 * locale's data, a pause the phone's first screen should not wait for.
 */
let collator: Intl.Collator | null = null;

export function compareByLocale(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}
