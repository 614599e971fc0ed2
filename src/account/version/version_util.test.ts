/*
 * Pins down how build names are compared and how a server answer is read into the model. The
 * tables pair inputs with results, mostly the odd ones: wrong part counts, non-numbers, huge
 * numbers and broken notes.
 */
import { VersionModel } from './version_model';
import { checkOtaVersionName, getVersionFromOtaVersionName, hasNewVersion } from './version_util';

describe('hasNewVersion', () => {
  it.each([
    ['1.2.9', '1.2.10.5', true],
    ['1.10.0', '1.9.9.0', false],
    ['1.3.9', '1.3.9.7', false],
    ['1.3.9', '1.3.8.99', false],
    ['1.3.9', '1.4.0', false],
    ['1.3.9', '1.4.0.1.2', false],
    ['1.3.9+120', '1.4.0.17', true],
    ['1.3.9+120', '1.3.9.17', false],
    ['1.0.0', '1.0.0.1', false],
    ['', '9.9.9.9', false],
    ['1.0.0', 'a.b.c.d', false],
    ['1.0.0', '99999999999.0.0.0', true],
  ])('app %s, server %s: %s', (app, server, expected) => {
    // The app version is passed in, so the package info is not consulted.
    expect(hasNewVersion(new VersionModel(server), app)).toBe(expected);
  });

  it('reads only four-part names', () => {
    expect([checkOtaVersionName('1.4.0.17'), checkOtaVersionName('1.4.0')]).toEqual([true, false]);
    expect(getVersionFromOtaVersionName('1.4.0.17')).toBe('1.4.0');
    expect(getVersionFromOtaVersionName('1.4.0.1.2')).toBeNull();
    expect(getVersionFromOtaVersionName(null)).toBeNull();
  });
});

describe('VersionModel.descriptions', () => {
  it.each<[string, unknown, string]>([
    ['text with descriptions', '{"descriptions":"修复问题"}', '修复问题'],
    ['text without the word', '修复问题', ''],
    ['object', { descriptions: '新功能' }, '新功能'],
    ['object without the key', { notes: 'x' }, ''],
    ['bad JSON', '{"descriptions": ', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, meta, expected) => {
    // Goes through fromJson so that an absent meta gets its default.
    const model = new VersionModel().fromJson({ versionName: '1.4.0.17', meta });
    expect(model.descriptions).toBe(expected);
  });

  it('reads forceUpdate from its text form', () => {
    expect(new VersionModel().fromJson({ forceUpdate: 'true' }).forceUpdate).toBe(true);
    expect(new VersionModel().fromJson({ forceUpdate: 'no' }).forceUpdate).toBe(false);
  });
});
