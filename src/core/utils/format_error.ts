/** A stored or imported text that does not have the shape it must have. */
export class FormatError extends Error {
  override name = 'FormatError';
}
