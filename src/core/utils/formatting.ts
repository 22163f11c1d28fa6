import { CurrencySettings, currencyByCode, moneyFormatFor } from './currency';

/** The amount in the shop currency, e.g. "₱1,234.50" or "-₱5.00". */
export function formatCents(cents: number): string {
  const format = moneyFormatFor(currencyByCode(CurrencySettings.activeCode).code);
  return format.format(centsAsDecimal(cents));
}

/**
 * Whole cents as an exact decimal text ("-12.05"): dividing by 100 in double
 * precision loses the last cent of very large amounts. It also keeps -0 from
 * showing as "-₱0.00".
 */
function centsAsDecimal(cents: number): `${number}` | number {
  if (!Number.isSafeInteger(cents)) return cents / 100;
  const digits = Math.abs(cents).toString().padStart(3, '0');
  return `${cents < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}` as `${number}`;
}

/**
 * Reads an amount typed by the owner as whole cents, or null when the text
 * holds no readable amount. Everything but digits and points is dropped, so
 * signs, symbols and grouping commas are ignored and the result is never
 * negative.
 */
export function parseCentsInput(text: string): number | null {
  const cleaned = text.replace(/[^0-9.]/g, '').trim();
  // Number('') is 0, so the empty text must be refused before reading.
  if (cleaned === '') return null;
  const value = Number(cleaned);
  if (Number.isNaN(value)) return null;
  // Math.round rounds halves up, which for a product that is never negative
  // is away from zero; it acts on the double product, so 1.005 gives 100.
  const cents = Math.round(value * 100);
  // A run of digits too long for exact cents is no amount we can keep.
  return Number.isSafeInteger(cents) ? cents : null;
}

let dateFormat: Intl.DateTimeFormat | undefined;

/** The date as "MMM d, yyyy" from its local calendar fields ("Jan 5, 2025"). */
export function formatDate(date: Date): string {
  dateFormat ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  return dateFormat.format(date);
}

/**
 * Cents as the owner edits them in a text field: "12.50" for 1250, with a
 * point, exactly two decimals and no symbol or grouping. Whole-number
 * arithmetic, so large amounts keep their last cent.
 */
export function centsForEditing(cents: number): string {
  const digits = Math.abs(cents).toString().padStart(3, '0');
  return `${cents < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
