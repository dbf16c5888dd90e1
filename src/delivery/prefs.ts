// The cuisine picker's rules: the stored order is the order of choosing, and skipping stores an empty list.

/** The selection after a tap on `code`: a chosen code leaves, a new one joins at the end. */
export function toggleCountry(selected: readonly string[], code: string): string[] {
  return selected.includes(code) ? selected.filter((c) => c !== code) : [...selected, code];
}

/** The button works once something is chosen, or the skip mark is on. */
export function canSubmitPrefs(selected: readonly string[], skip: boolean): boolean {
  return skip || selected.length > 0;
}

/** What a press stores: nothing when skipping (the selection stays on screen), else the chosen codes. */
export function prefsToStore(selected: readonly string[], skip: boolean): string[] {
  return skip ? [] : [...selected];
}
