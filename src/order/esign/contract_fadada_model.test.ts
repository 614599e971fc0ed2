/*
 * Checks how the e-sign model reads loosely typed JSON and how its status getters sort the result,
 * and pins the codes and labels of the pay types. Every model here is built through fromJson, so
 * defaults, case folding and the document fallback are tested as callers meet them.
 */
import { describe, expect, it } from 'vitest';
import { KJsonFormatException } from '../../common/json_extension';
import { ContractFadadaModel, KContractPayType } from './contract_fadada_model';

/**
 * The key doubles as file name and URL ending, so a test can tell entries apart by key alone.
 */
const file = (key: string) => ({
  bucketName: 'b',
  key,
  url: `http://f/${key}`,
  originalFilename: key,
  fileContentType: 'image/png',
});

describe('ContractFadadaModel', () => {
  it('without e-sign keys: task id "null", nothing else, may sign', () => {
    const m = ContractFadadaModel.fromJson({});
    expect(m).toMatchObject({
      fadadaSignTaskId: 'null',
      fadadaSignTaskStatus: '',
      fadadaSignTaskStatusName: '',
      documents: [],
    });
    expect(m.isCanSign).toBe(true);
  });

  // Only null turns into the text "null"; an empty string is kept, because the fallback uses ??
  // and not a truthiness test.
  it.each<[unknown, string]>([
    [12345, '12345'],
    ['ST1', 'ST1'],
    [null, 'null'],
    ['', ''],
  ])('task id %j reads as %j', (id, text) => {
    expect(ContractFadadaModel.fromJson({ fadadaSignTaskId: id }).fadadaSignTaskId).toBe(text);
  });

  const tests = [
    'isCanSign',
    'isFadadaSignStartBtn',
    'isFadadaSignFinishBtn',
    'isFadadaSignAbolish',
  ] as const;
  it.each<[string | null, (typeof tests)[number][]]>([
    [null, ['isCanSign']],
    ['null', ['isCanSign']],
    ['Canceled', ['isCanSign']],
    ['start', ['isFadadaSignStartBtn']],
    ['finished', ['isFadadaSignFinishBtn']],
    ['ABOLISH', ['isFadadaSignAbolish']],
    ['SIGNING', []],
  ])('status %j passes %j', (status, passed) => {
    const m = ContractFadadaModel.fromJson({ fadadaSignTaskStatus: status });
    // Comparing the whole list also proves that no second getter is true for the same status, and
    // that "SIGNING" matches none.
    expect(tests.filter((t) => m[t])).toEqual(passed);
  });

  // The fallback depends on how many images were read, so an empty list, a map and null all lead
  // to documentsS3.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'empty documents fall back to documentsS3',
      { documents: [], documentsS3: [file('a'), file('b')] },
      ['a', 'b'],
    ],
    ['documents win over documentsS3', { documents: [file('c')], documentsS3: [file('a')] }, ['c']],
    ['documents as a map count as none', { documents: file('c'), documentsS3: [file('a')] }, ['a']],
    ['neither', { documents: null }, []],
  ])('%s', (_name, json, keys) => {
    expect(ContractFadadaModel.fromJson(json).documents.map((d) => d.key)).toEqual(keys);
  });

  // fadadaOpenName is not kept in the model, yet fromJson still checks it. A number is accepted
  // for the task id only, so status 3 throws.
  it.each([{ fadadaSignTaskStatus: 3 }, { fadadaOpenName: ['x'] }, { fadadaSignTaskId: { id: 1 } }])(
    'fails on a non-text in a text key: %j',
    (json) => {
      expect(() => ContractFadadaModel.fromJson(json)).toThrow(KJsonFormatException);
    },
  );

  it('sends the pay type in capitals', () => {
    expect(KContractPayType.values.map((t) => [t.code, t.label, String(t)])).toEqual([
      ['FULL', '全款支付', 'KContractPayType.full'],
      ['LOAN', '贷款支付', 'KContractPayType.loan'],
    ]);
  });
});
