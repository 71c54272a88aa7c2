import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configJson } from '../../model/test_fixtures';
import { UtilConfig } from '../../util/util_config';
import { UtilLog } from '../../util/util_log';
import { loadVersion } from './version_check';

const appVersion = UtilConfig.instance.version;

beforeEach(() => {
  localStorage.clear();
  UtilConfig.instance.version = '1.0.1';
});

afterEach(() => {
  UtilConfig.instance.version = appVersion;
});

describe('the version check', () => {
  it.each<{ case: string; stored: { version?: string }; offers: boolean }>([
    { case: 'the same version', stored: { ...configJson, version: '1.0.1' }, offers: false },
    { case: 'a newer one', stored: { ...configJson, version: '1.2.0' }, offers: true },
    // Any difference counts, whichever is newer.
    { case: 'an older one', stored: { ...configJson, version: '1.0.0' }, offers: true },
    { case: 'an empty record', stored: {}, offers: false },
  ])('with $case stored offers an update: $offers', ({ stored, offers }) => {
    const log = vi.spyOn(UtilLog, 'd').mockImplementation(() => {});
    localStorage.setItem('config', JSON.stringify(stored));
    expect(loadVersion() !== undefined).toBe(offers);
    expect(log.mock.calls).toEqual(offers ? [[`jsonStr:1.0.1:${String(stored.version)}`]] : []);
  });

  it.each([
    { case: 'nothing stored', stored: undefined },
    { case: 'a record it cannot read', stored: '{"id":0}' },
  ])('offers nothing with $case', ({ stored }) => {
    vi.spyOn(UtilLog, 'e').mockImplementation(() => {});
    if (stored !== undefined) localStorage.setItem('config', stored);
    expect(loadVersion()).toBeUndefined();
  });
});
