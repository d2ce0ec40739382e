/** The text with its first character in upper case, e.g. a stored form of address. */
export function inCaps(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}
