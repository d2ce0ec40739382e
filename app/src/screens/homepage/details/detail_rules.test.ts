/*
 * Checks the pure decisions behind the sauna detail page by calling them with plain values,
 * without rendering anything. Most cases are rows of a table whose expected results are written
 * out by hand, so a changed rule shows up as a named row. The photo and gallery cases build small
 * sauna models and compare the resulting addresses with ones assembled by a helper here.
 */
import { describe, expect, it } from 'vitest';
import { SaunaModel } from '../../../model/sauna_model';
import { SearchState } from '../../../provider/animation_provider';
import {
  detailPromotions,
  favoriteToggleAction,
  galleryAddresses,
  galleryStartPage,
  photoStripPhotos,
  scrollSearchStates,
} from './detail_rules';

const store = { backendUrl: 'https://files.example', storageBucket: 'bucket' };
/**
 * Builds the expected download address. The slashes inside the object path are written as `%2F`,
 * so the folder, sauna id and file name form a single path segment.
 */
const photo = (saunaId: string, name: string) =>
  `https://files.example/v0/b/bucket/o/sauna_images%2F${saunaId}%2F${name}?alt=media`;

describe('favoriteToggleAction', () => {
  it.each([
    { name: 'anonymous, not a favourite', isAnonymous: true, isFavorite: false, action: 'askSignIn' },
    { name: 'anonymous, already a favourite', isAnonymous: true, isFavorite: true, action: 'askSignIn' },
    { name: 'signed in, a favourite', isAnonymous: false, isFavorite: true, action: 'delete' },
    { name: 'signed in, not a favourite', isAnonymous: false, isFavorite: false, action: 'add' },
  ])('$name: $action', ({ isAnonymous, isFavorite, action }) => {
    expect(favoriteToggleAction(isAnonymous, isFavorite)).toBe(action);
  });
});

describe('detailPromotions', () => {
  // The advertisement depends on `owned` alone, while the replacement needs all three facts at
  // once. The last two rows differ just in ownership, and that swaps one block for the other.
  it.each([
    { name: 'non-owner', owned: false, blacklisted: false, closed: false, ad: true, replacement: false },
    { name: 'owner', owned: true, blacklisted: false, closed: false, ad: false, replacement: false },
    {
      name: 'owner of a closed sauna',
      owned: true,
      blacklisted: false,
      closed: true,
      ad: false,
      replacement: false,
    },
    {
      name: 'owner of a blacklisted open sauna',
      owned: true,
      blacklisted: true,
      closed: false,
      ad: false,
      replacement: false,
    },
    {
      name: 'owner of a blacklisted closed sauna',
      owned: true,
      blacklisted: true,
      closed: true,
      ad: false,
      replacement: true,
    },
    {
      name: 'non-owner of a blacklisted closed sauna',
      owned: false,
      blacklisted: true,
      closed: true,
      ad: true,
      replacement: false,
    },
  ])('$name', ({ owned, blacklisted, closed, ad, replacement }) => {
    expect(detailPromotions({ owned, blacklisted, temporaryClosed: closed })).toEqual({
      advertisement: ad,
      replacement,
    });
  });
});

describe('photoStripPhotos', () => {
  // The stored extension does not survive: `front.png`, `pool.jpeg` and the bare `garden` all
  // become `thumb_…_1024x1024.jpg`. Numbers start at 1.
  it('gives one tile per photo, in order, at the gallery size', () => {
    const sauna = new SaunaModel('s1', { saunaPhotos: ['front.png', 'pool.jpeg', 'garden'] });
    expect(photoStripPhotos(sauna, store)).toEqual([
      { number: 1, address: photo('s1', 'thumb_front_1024x1024.jpg') },
      { number: 2, address: photo('s1', 'thumb_pool_1024x1024.jpg') },
      { number: 3, address: photo('s1', 'thumb_garden_1024x1024.jpg') },
    ]);
  });

  // A missing list counts as length 0, so the loop from 1 never runs and the result equals that of
  // an empty list.
  it.each([
    { name: 'an empty photo list', photos: [] },
    { name: 'no photo list', photos: undefined },
  ])('gives an empty strip for $name', ({ photos }) => {
    expect(photoStripPhotos(new SaunaModel('s1', { saunaPhotos: photos }), store)).toEqual([]);
  });
});

describe('the gallery', () => {
  it('has a page for each of the first three photos, and one placeholder page without photos', () => {
    const two = new SaunaModel('s2', { saunaPhotos: ['a.jpg', 'b.jpg'] });
    expect(galleryAddresses(two, store)).toEqual([
      photo('s2', 'thumb_a_1024x1024.jpg'),
      photo('s2', 'thumb_b_1024x1024.jpg'),
    ]);
    const five = new SaunaModel('s4', { saunaPhotos: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'] });
    expect(galleryAddresses(five, store)).toHaveLength(3);
    // The single empty address keeps the page count at one, which gives the gallery a page for its
    // placeholder.
    expect(galleryAddresses(new SaunaModel('s3'), store)).toEqual(['']);
  });

  // Photo 5 of 3 pages gives min(4, 2) = 2, the last page. With 0 pages the count is raised to 1
  // first, so the result is 0 and not -1.
  it.each([
    { photoNumber: 1, pages: 3, page: 0 },
    { photoNumber: 3, pages: 3, page: 2 },
    { photoNumber: 5, pages: 3, page: 2 },
    { photoNumber: 2, pages: 2, page: 1 },
    { photoNumber: 3, pages: 2, page: 1 },
    { photoNumber: 1, pages: 0, page: 0 },
  ])('opens at page $page of $pages for photo $photoNumber', ({ photoNumber, pages, page }) => {
    expect(galleryStartPage(photoNumber, pages)).toBe(page);
  });
});

describe('scrollSearchStates', () => {
  // Both limits are exclusive: exactly 50 or -50 asks for nothing, and one pixel more does.
  it.each([
    { offset: 51, states: [SearchState.full] },
    { offset: 50, states: [] },
    { offset: 0, states: [] },
    { offset: -50, states: [] },
    { offset: -51, states: [SearchState.partial] },
  ])('offset $offset asks for $states', ({ offset, states }) => {
    expect(scrollSearchStates(offset)).toEqual(states);
  });
});
