/*
 * Follows the configuration from text to addresses: parsing the lines, filling in defaults, and
 * loading the asset through a fake fetch. The loading tests expect an empty map, not a rejection,
 * whenever the asset cannot be used.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DEVELOPER_URL,
  DEFAULT_WEB_BASE_URL,
  loadConfigAsset,
  parseConfigAsset,
  resolveConfig,
} from './config_asset';

describe('parseConfigAsset', () => {
  // Only the first "=" splits a line, so "K=a=b" gives "a=b" until the later K replaces it. A "#"
  // starts a comment only at the start of a line, which keeps the "#top" of an address.
  it.each([
    ['DEVELOPER_URL=https://a.example\nWEB_BASE_URL=http://127.0.0.1:9000', { DEVELOPER_URL: 'https://a.example', WEB_BASE_URL: 'http://127.0.0.1:9000' }],
    ['\uFEFF# comment\r\n\r\n  KEY = value  \r\n', { KEY: 'value' }],
    ['A="quoted value"\nB=\'single\'\nC="unmatched\nD=""', { A: 'quoted value', B: 'single', C: '"unmatched', D: '' }],
    ['URL=https://x.example/#top\nEMPTY=\n=nokey\nno equals sign', { URL: 'https://x.example/#top', EMPTY: '' }],
    ['K=a=b\nK=later', { K: 'later' }],
    ['', {}],
  ])('parses %j', (text, expected) => {
    expect(Object.fromEntries(parseConfigAsset(text))).toEqual(expected);
  });
});

describe('resolveConfig', () => {
  // A blank value counts as missing, and each key falls back by itself.
  it.each([
    ['an empty asset', {}, DEFAULT_DEVELOPER_URL, DEFAULT_WEB_BASE_URL],
    ['blank values', { DEVELOPER_URL: ' ', WEB_BASE_URL: '' }, DEFAULT_DEVELOPER_URL, DEFAULT_WEB_BASE_URL],
    ['no web base', { DEVELOPER_URL: 'https://dev.example' }, 'https://dev.example', DEFAULT_WEB_BASE_URL],
    ['both keys', { DEVELOPER_URL: 'https://d.example', WEB_BASE_URL: 'http://10.0.2.2:8080' }, 'https://d.example', 'http://10.0.2.2:8080'],
  ])('gives the addresses for %s', (_, entries, developerUrl, webBaseUrl) => {
    expect(resolveConfig(new Map(Object.entries(entries)))).toEqual({ developerUrl, webBaseUrl });
  });
});

describe('loadConfigAsset', () => {
  // Builds a fetch function that also checks the requested URL.
  const answer = (body: string, status = 200, type = 'text/plain') => async (url: string) => {
    expect(url).toBe('/.env');
    return new Response(body, { status, headers: { 'content-type': type } });
  };

  it('reads the asset served at /.env', async () => {
    // An empty content type is accepted; only an HTML one is turned away.
    const config = await loadConfigAsset(answer('WEB_BASE_URL=http://127.0.0.1:8181\n', 200, ''));
    expect(Object.fromEntries(config)).toEqual({ WEB_BASE_URL: 'http://127.0.0.1:8181' });
  });

  // Each case stops at a different point: the status, the content type, the leading "<" after
  // trimming, and the catch. The first and third bodies hold a valid pair, so an empty map shows
  // that they were refused and not merely found empty.
  it.each([
    ['a missing asset', answer('WEB_BASE_URL=http://x', 404)],
    ['the index page served in its place', answer('<!doctype html><html></html>', 200, 'text/html; charset=utf-8')],
    ['an HTML body under another type', answer('\n<!DOCTYPE html>\nA=b', 200, 'application/octet-stream')],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives an empty configuration for %s', async (_, fetchFn) => {
    expect((await loadConfigAsset(fetchFn)).size).toBe(0);
  });
});
