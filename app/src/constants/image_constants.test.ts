/*
 * Pins the file names and download addresses built for sauna pictures, and the order of the
 * dashboard slides. The address cases go through the exported path functions with a small settings
 * object, so photo choice, size suffix and URL encoding are tested together.
 */
import { describe, expect, it } from 'vitest';
import {
  getFileNameForSize,
  imgList,
  saunaCodeImagePath,
  saunaImagePath,
  saunaPreviewImagePath,
} from './image_constants.js';

const settings = { backendUrl: 'https://store.example', storageBucket: 'dk-bucket' };
/**
 * Inserts id and name unencoded, so it suits only values that encodeURIComponent leaves as they
 * are.
 */
const photo = (id: string, name: string) =>
  `https://store.example/v0/b/dk-bucket/o/sauna_images%2F${id}%2F${name}?alt=media`;

describe('getFileNameForSize', () => {
  // The name is cut at its first dot: "a.b.png" keeps "a", and ".hidden" keeps nothing, which
  // leaves two underscores in a row. A size that is not in preScaledSizes becomes "medium".
  it.each([
    ['front', '200x200', 'thumb_front_200x200.jpg'],
    ['front.png', '680x680', 'thumb_front_680x680.jpg'],
    ['front.png', '1024x1024', 'thumb_front_1024x1024.jpg'],
    ['a.b.png', '200x200', 'thumb_a_200x200.jpg'],
    ['front.png', '300x300', 'thumb_front_medium.jpg'],
    ['front.png', '', 'thumb_front_medium.jpg'],
    ['.hidden', '200x200', 'thumb__200x200.jpg'],
  ])('%s at %s is %s', (fileName, size, expected) => {
    expect(getFileNameForSize(fileName, size)).toBe(expected);
  });
});

describe('photo addresses', () => {
  const sauna = { saunaId: 's1', saunaPhotos: ['front.png', 'pool.jpg'] };

  // n counts from 1, so with two photos 3 is past the end and 0 turns into index -1; both give an
  // empty address.
  it.each([
    [1, photo('s1', 'thumb_front_1024x1024.jpg')],
    [2, photo('s1', 'thumb_pool_1024x1024.jpg')],
    [3, ''],
    [0, ''],
  ])('saunaImagePath n = %d', (n, expected) => {
    expect(saunaImagePath(sauna, n, settings)).toBe(expected);
  });

  it('saunaPreviewImagePath takes the first photo at the given size, "" without photos', () => {
    expect(saunaPreviewImagePath(sauna, '200x200', settings)).toBe(photo('s1', 'thumb_front_200x200.jpg'));
    expect(saunaPreviewImagePath({ saunaId: 's1', saunaPhotos: [] }, '200x200', settings)).toBe('');
    expect(saunaPreviewImagePath({ saunaId: 's1' }, '680x680', settings)).toBe('');
  });

  it('uses a photo entry that is not text in its text form', () => {
    expect(saunaPreviewImagePath({ saunaId: 's1', saunaPhotos: [42] }, '200x200', settings)).toBe(
      photo('s1', 'thumb_42_200x200.jpg'),
    );
  });

  it('saunaCodeImagePath names qr.jpg under sauna_codes', () => {
    expect(saunaCodeImagePath({ saunaId: 's1' }, settings)).toBe(
      'https://store.example/v0/b/dk-bucket/o/sauna_codes%2Fs1%2Fqr.jpg?alt=media',
    );
  });

  // The id contains the text of a placeholder on purpose. Encoding turns its colons into %3A
  // before the file name is filled in, so the second replacement does not match inside the id.
  it('keeps document values inside the object name', () => {
    const address = saunaPreviewImagePath(
      { saunaId: 'x?y#:fileName:', saunaPhotos: ['a/b&c'] },
      '200x200',
      settings,
    );
    const url = new URL(address);
    expect(url.search).toBe('?alt=media');
    expect(url.hash).toBe('');
    // The URL parser leaves %2F encoded in the path, so the split finds the real "/o/" and
    // decoding gives back the object name.
    expect(decodeURIComponent(url.pathname.split('/o/')[1]!)).toBe(
      'sauna_images/x?y#:fileName:/thumb_a/b&c_200x200.jpg',
    );
  });
});

it('lists the four dashboard slides in order with their targets', () => {
  expect(imgList.map((slide) => [slide.image, slide.target])).toEqual([
    ['assets/img/slider_1.jpg', 'QRViewScreen'],
    ['assets/img/slider_2.jpg', null],
    ['assets/img/slider_4.jpg', 2],
    ['assets/img/slider_5.png', 3],
  ]);
});
