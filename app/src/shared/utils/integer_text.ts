/** The whole text as an integer (a code typed or sent as a header), or null when it is not one. */
export function integerOrNull(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
