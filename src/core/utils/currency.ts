const formatLocale = 'en-US';

const moneyFormats = new Map<string, Intl.NumberFormat>();

/**
 * The money format of a currency: its narrow symbol and always two decimals,
 * even for currencies that the locale shows without a fraction (JPY, KRW,
 * VND, IDR), because every amount is kept in hundredths.
 */
export function moneyFormatFor(code: string): Intl.NumberFormat {
  let format = moneyFormats.get(code);
  if (format === undefined) {
    format = new Intl.NumberFormat(formatLocale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    });
    moneyFormats.set(code, format);
  }
  return format;
}

/** A currency the shop can keep its amounts in. */
export class AppCurrency {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  /** The last word of the name in lower case ("peso" for "Philippine Peso"). */
  get noun(): string {
    return this.name.slice(this.name.lastIndexOf(' ') + 1).toLowerCase();
  }

  /** The short symbol the locale's money format shows ("₱", "$", "RM"). */
  get symbol(): string {
    const parts = moneyFormatFor(this.code).formatToParts(0);
    return parts.find((part) => part.type === 'currency')?.value ?? this.code;
  }
}

/** In the order the currency picker lists them. */
export const supportedCurrencies: readonly AppCurrency[] = Object.freeze(
  (
    [
      ['PHP', 'Philippine Peso'],
      ['USD', 'US Dollar'],
      ['KRW', 'South Korean Won'],
      ['EUR', 'Euro'],
      ['GBP', 'British Pound'],
      ['JPY', 'Japanese Yen'],
      ['SGD', 'Singapore Dollar'],
      ['MYR', 'Malaysian Ringgit'],
      ['THB', 'Thai Baht'],
      ['IDR', 'Indonesian Rupiah'],
      ['VND', 'Vietnamese Dong'],
      ['INR', 'Indian Rupee'],
      ['AUD', 'Australian Dollar'],
      ['CAD', 'Canadian Dollar'],
      ['CNY', 'Chinese Yuan'],
      ['HKD', 'Hong Kong Dollar'],
      ['TWD', 'New Taiwan Dollar'],
    ] as const
  ).map(([code, name]) => new AppCurrency(code, name)),
);

const philippinePeso = supportedCurrencies[0];

/**
 * The supported currency with exactly this code (case matters). Any other
 * code, say from an older or hand-edited profile, falls back to the peso so
 * that amounts can always be shown.
 */
export function currencyByCode(code: string): AppCurrency {
  return supportedCurrencies.find((currency) => currency.code === code) ?? philippinePeso;
}

/** The shop currency for the whole process; the root app object sets it. */
export class CurrencySettings {
  static activeCode = 'PHP';

  private constructor() {}

  static get noun(): string {
    return currencyByCode(CurrencySettings.activeCode).noun;
  }

  static get symbol(): string {
    return currencyByCode(CurrencySettings.activeCode).symbol;
  }
}
