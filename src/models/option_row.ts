/** One entry of an option list (brands, item types or channels). */
export interface OptionRow {
  readonly id: number;
  readonly name: string;
  /** True for an entry that came with the default lists. */
  readonly isSeeded: boolean;
}
