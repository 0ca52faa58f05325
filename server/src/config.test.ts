/*
 * Checks how `loadConfig` turns environment text into settings: defaults, trimming, lists and
 * refusals. The environment is passed in as a plain object, so no test touches `process.env` and
 * each case sets just what it names.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';

/**
 * The folder need not exist, as `loadConfig` computes paths without opening them.
 */
const base = path.join(path.sep, 'srv', 'zelk', 'server');

describe('loadConfig', () => {
  it('runs with no settings at all, on files under the server package', () => {
    const c = loadConfig({}, base);
    expect(c.port).toBe(8787);
    expect(c.host).toBe('0.0.0.0');
    expect(c.databaseUrl).toBe(`sqlite:${path.join(base, 'data', 'zelk.db')}`);
    expect(c.publicBaseUrl).toBe('http://localhost:8787');
    // The default leaves the server package: `../app/dist` becomes a neighbour of `server`.
    expect(c.webDir).toBe(path.join(base, '..', 'app', 'dist'));
    expect(c.limits.uploadMaxBytes).toBe(10 * 1024 * 1024);
    expect(c.smtpUrl).toBeNull();
    expect(c.adminToken).toBeNull();
  });

  it('reads lists, numbers and addresses, and treats empty values as unset', () => {
    const c = loadConfig(
      {
        PORT: '9000',
        PUBLIC_BASE_URL: 'https://zelk.example/',
        GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,',
        CORS_ORIGIN: 'https://web.example',
        SMTP_URL: '',
        DATABASE_URL: 'postgres://u:p@db:5432/zelk',
      },
      base,
    );
    expect(c.port).toBe(9000);
    expect(c.publicBaseUrl).toBe('https://zelk.example');
    // Splitting gives three parts; they are trimmed and the empty one after the last comma is
    // dropped.
    expect(c.google.clientIds).toEqual(['a.apps', 'b.apps']);
    expect(c.corsOrigins).toEqual(['https://web.example']);
    expect(c.smtpUrl).toBeNull();
    expect(c.databaseUrl).toBe('postgres://u:p@db:5432/zelk');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['UPLOAD_MAX_BYTES', '-1'],
    ['SMTP_URL', 'http://mail.example'],
    ['ADMIN_TOKEN', 'short'],
    ['GOOGLE_JWKS_URL', 'file:///etc/passwd'],
    ['DATABASE_SCHEMA', 'x; drop table users'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    // With a single setting given, the error can come from no other; the second call looks for its
    // name in the message.
    expect(() => loadConfig({ [key]: value }, base)).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value }, base)).toThrow(key);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['10.0.0.0/8', ['10.0.0.0/8']],
    [' 192.0.2.10 , 2001:db8::/32,loopback', ['192.0.2.10', '2001:db8::/32', 'loopback']],
  ])('reads %j as %j', (value, expected) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }, base).trustProxy).toEqual(
      expected,
    );
  });

  it.each([
    'true',
    '1',
    '2',
    'yes',
    '10.0.0.0/33',
    '300.1.1.1',
    'proxy.example',
    '-1',
    '10.0.0.1/8/2',
  ])('refuses %j, naming the setting', (value) => {
    expect(() => loadConfig({ TRUST_PROXY: value }, base)).toThrow(/TRUST_PROXY/);
  });
});
