import { describe, expect, it } from 'vitest';
import { backButtonAction, homepageTabs, tabLocation } from './homepage_navigation';

describe('tabLocation', () => {
  it.each([
    { path: '/tabs/uebersicht', tab: 0, depth: 0 },
    { path: '/tabs/saunen/', tab: 1, depth: 0 },
    { path: '/tabs/saunen/sauna/42', tab: 1, depth: 2 },
    { path: '/tabs/shop', tab: 2, depth: 0 },
    { path: '/tabs/konto/profile', tab: 3, depth: 1 },
    { path: '/tabs/unbekannt/x', tab: 0, depth: 0 },
    { path: '/', tab: 0, depth: 0 },
    { path: '/konto/profile', tab: 0, depth: 0 },
  ])('$path', ({ path, tab, depth }) => {
    expect(tabLocation(path)).toEqual({ tab, depth });
  });
});

describe('backButtonAction', () => {
  it.each([
    { name: 'a settings sub-page returns to the list', path: '/tabs/konto/notifications', action: 'pop' },
    { name: 'a sauna page in the map tab goes back', path: '/tabs/saunen/sauna/42', action: 'pop' },
    { name: 'a page above the dashboard goes back', path: '/tabs/uebersicht/x', action: 'pop' },
    {
      name: 'the first page of the shop tab switches to the dashboard',
      path: '/tabs/shop',
      action: 'firstTab',
    },
    { name: 'the settings list switches to the dashboard', path: '/tabs/konto', action: 'firstTab' },
    { name: 'the dashboard asks before leaving', path: '/tabs/uebersicht', action: 'askExit' },
  ])('$name', ({ path, action }) => {
    expect(backButtonAction(tabLocation(path))).toBe(action);
  });
});

describe('homepageTabs', () => {
  it('has the four tabs in order with one stack root each', () => {
    expect(homepageTabs.map((tab) => [tab.label, tab.path])).toEqual([
      ['Übersicht', '/tabs/uebersicht'],
      ['Saunen', '/tabs/saunen'],
      ['Shop', '/tabs/shop'],
      ['Konto', '/tabs/konto'],
    ]);
  });
});
