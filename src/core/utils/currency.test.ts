/*
 * Pins the currency lookup, the frozen list it searches and the process-wide setting that reads
 * through it. Unknown codes must end at the peso both in a direct lookup and through
 * `CurrencySettings`. Expected symbols come from the runtime's `Intl` data, whereas nouns are cut
 * from the currency names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrencySettings, currencyByCode, supportedCurrencies } from './currency';

describe('currencyByCode', () => {
  it.each([
    ['USD', 'USD'],
    ['TWD', 'TWD'],
    ['usd', 'PHP'],
    ['', 'PHP'],
    ['XYZ', 'PHP'],
  ])('finds %j as %s', (code, expected) => {
    expect(currencyByCode(code).code).toBe(expected);
  });
});

describe('AppCurrency', () => {
  it('lists the 17 currencies in picker order', () => {
    expect(supportedCurrencies.map((c) => c.code).join(' ')).toBe(
      'PHP USD KRW EUR GBP JPY SGD MYR THB IDR VND INR AUD CAD CNY HKD TWD',
    );
  });

  it.each([
    ['PHP', 'peso', '₱'],
    ['KRW', 'won', '₩'],
    ['EUR', 'euro', '€'],
    ['MYR', 'ringgit', 'RM'],
    ['IDR', 'rupiah', 'Rp'],
    ['TWD', 'dollar', '$'],
  ])('%s has the noun %s and the symbol %s', (code, noun, symbol) => {
    const currency = currencyByCode(code);
    expect(currency.noun).toBe(noun);
    expect(currency.symbol).toBe(symbol);
  });

  it('cannot be changed', () => {
    // `Object.assign` throws when a write to a frozen object fails, in strict mode or not.
    expect(() => Object.assign(supportedCurrencies[0], { code: 'USD' })).toThrow(TypeError);
    expect(Object.isFrozen(supportedCurrencies)).toBe(true);
  });
});

describe('CurrencySettings', () => {
  // `activeCode` is static, so a value left behind would leak into later tests here.
  afterEach(() => {
    CurrencySettings.activeCode = 'PHP';
  });

  it('follows the active code', () => {
    CurrencySettings.activeCode = 'GBP';
    expect([CurrencySettings.noun, CurrencySettings.symbol]).toEqual(['pound', '£']);
    CurrencySettings.activeCode = 'nope';
    expect([CurrencySettings.noun, CurrencySettings.symbol]).toEqual(['peso', '₱']);
  });
});
