/** A call refused for its arguments alone, before the store is touched. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The text trimmed; a blank one is refused with `message`. */
export function requireText(text: string, message: string): string {
  const trimmed = text.trim();
  if (trimmed === '') throw new ArgumentError(message);
  return trimmed;
}
