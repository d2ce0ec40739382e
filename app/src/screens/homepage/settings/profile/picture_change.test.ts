/*
 * Checks `changePicture` against a fake account that writes each call into a list, so no camera,
 * gallery or backend is involved. Each table row fixes the source, the picked picture and the
 * upload's answer, then compares the order of account calls with the values reported. A null
 * picture has to end the run before upload and report, and an upload that rejects has to be
 * reported as false rather than thrown.
 */
import { describe, expect, it } from 'vitest';
import { changePicture, type PictureAccount } from './picture_change';
import type { PictureSource } from '../../../../provider/profile_picture';

const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

function account(picked: Blob | null, upload: () => Promise<string>) {
  const calls: string[] = [];
  const fake: PictureAccount = {
    // The comma expression records the call first and then yields `picked` as the resolved value.
    getImage: async () => (calls.push('camera'), picked),
    getPicture: async () => (calls.push('gallery'), picked),
    // The push comes before `upload()` runs, so a rejecting upload still appears in `calls`.
    uploadImage: async () => (calls.push('upload'), upload()),
  };
  return { fake, calls };
}

describe('changePicture', () => {
  it.each([
    ['camera', 'an upload that worked', picture, async () => 'done', ['camera', 'upload'], [true]],
    ['gallery', 'a refused link write', picture, async () => 'error', ['gallery', 'upload'], [false]],
    [
      'gallery',
      'a failed upload',
      picture,
      () => Promise.reject(new Error('not an image')),
      ['gallery', 'upload'],
      [false],
    ],
    ['camera', 'a cancelled camera or crop', null, async () => 'done', ['camera'], []],
    ['gallery', 'a cancelled gallery or crop', null, async () => 'done', ['gallery'], []],
  ] as [PictureSource, string, Blob | null, () => Promise<string>, string[], boolean[]][])(
    '%s, %s',
    async (source, _name, picked, upload, calls, reports) => {
      const { fake, calls: made } = account(picked, upload);
      // A list rather than a flag: `[]` means no report at all, which differs from `[false]`, a
      // reported failure.
      const reported: boolean[] = [];
      await changePicture(
        fake,
        source,
        async (uploaded) => void reported.push(uploaded),
        () => undefined,
      );
      expect(made).toEqual(calls);
      expect(reported).toEqual(reports);
    },
  );
});
