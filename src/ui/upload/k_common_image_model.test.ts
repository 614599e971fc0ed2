/*
 * Checks that the image model reads odd JSON without failing, what it writes back, and which URLs
 * count as an add tile.
 */
import { KCommonImageModel, isAddTile } from './k_common_image_model';

describe('KCommonImageModel JSON', () => {
  it.each([
    ['null', null],
    ['a list', [1]],
    ['a text', 'x'],
    ['an empty map', {}],
  ])('%s reads as all defaults (an add tile)', (_, json) => {
    // The list case matters because `typeof [1]` is also "object", so it needs its own check in
    // the reader.
    const m = KCommonImageModel.fromJson(json);
    expect([m.bucketName, m.key, m.url, m.originalFilename, m.fileContentType]).toEqual(['', '', '', '', '']);
    expect(isAddTile(m)).toBe(true);
  });

  it('reads every key tolerantly and writes four keys, never the url', () => {
    const m = new KCommonImageModel().fromJson({
      bucketName: 'b',
      key: 7,
      url: 'https://h.test/a.png',
      originalFilename: null,
      fileContentType: 'image/png',
    });
    expect(m).toMatchObject({ bucketName: 'b', key: '7', url: 'https://h.test/a.png', originalFilename: '' });
    expect(isAddTile(m)).toBe(false);
    // The expected map has no `url`, so writing one would fail here.
    expect(m.toJson()).toEqual({
      bucketName: 'b',
      key: '7',
      originalFilename: '',
      fileContentType: 'image/png',
    });
  });

  it('a url of "null" is an add tile', () => {
    // The four-letter text counts as no picture, like an empty URL.
    expect(isAddTile(KCommonImageModel.fromJson({ url: 'null' }))).toBe(true);
  });
});
