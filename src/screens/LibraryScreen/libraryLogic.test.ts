import { describe, expect, it } from 'vitest';
import { LibraryItemModel } from '../../models/LibraryModel.ts';
import {
  folderPath,
  openActionFor,
  searchLegacyItems,
  searchLibraryItems,
  subFolderPage,
  type FolderPageProps,
} from './libraryLogic.ts';

const item = (id: string, name: string | null, tags: string[]) =>
  new LibraryItemModel({ id, name, tags });
const corpus = [
  item('brochure', 'Product brochure', ['brochure', 'products', 'print']),
  item('chart', 'Market chart', ['Chart']),
  item('welcome', 'Welcome letter', []),
  item('photo', 'Spectrometer photo', ['photo', 'spectrometer']),
  item('nameless', null, ['misc']),
];
const ids = (found: LibraryItemModel[] | null) => found && found.map((i) => i.id);

describe('the library search', () => {
  it.each([
    // text, ids found (null: no search, the tabs show)
    ['', null],
    ['   ', null],
    ['product', ['brochure']], // by name (and tag), listed once
    ['print', ['brochure']], // by one tag of three
    ['CHART', ['chart']], // letter case ignored
    ['welcome', ['welcome']], // an item without tags is found by its name
    ['spectro', ['photo']],
    [' chart', ['chart']], // a leading blank belongs to the text: "Market chart"
    [' photo', ['photo']],
    [' spectro', []], // no name or tag holds " spectro"
    ['o', ['brochure', 'welcome', 'photo']],
    ['zzz', []],
  ])('%j finds %j', (text, expected) => {
    expect(ids(searchLibraryItems(corpus, text))).toEqual(expected);
  });

  it('finds nothing before the library has arrived', () => {
    expect(searchLibraryItems([], 'chart')).toEqual([]);
  });

  it.each([
    ['ch', null], // under three characters: the default view
    ['cha', ['chart']],
    ['broch', ['brochure']],
    ['welcome', []], // the older page searches tags only
    ['pro', ['brochure']], // once, although two of its tags match
  ])('on the older page %j finds %j', (text, expected) => {
    expect(ids(searchLegacyItems(corpus, text))).toEqual(expected);
  });
});

describe('what a tap opens', () => {
  it.each([
    // type, card of the home, row of a folder, the older page's "View"
    ['pdf', 'pdf', 'pdf', 'pdf'],
    ['PDF', 'outside', 'outside', 'outside'],
    ['png', 'image', 'image', 'image'],
    ['jpg', 'image', 'image', 'outside'],
    ['jpeg', 'image', 'image', 'outside'],
    ['mp4', 'video', 'video', 'outside'],
    ['folder', 'outside', 'folder', 'outside'],
    ['doc', 'outside', 'outside', 'outside'],
    ['txt', 'outside', 'outside', 'outside'],
    [null, 'outside', 'outside', 'outside'],
  ])('%j: %s, %s, %s', (type, card, row, legacy) => {
    expect([
      openActionFor(type, 'card'),
      openActionFor(type, 'row'),
      openActionFor(type, 'legacy'),
    ]).toEqual([card, row, legacy]);
  });
});

describe('folder levels', () => {
  const level1: FolderPageProps = { folderId: 'top', title: 'Products', subFolder: false };
  const level2 = subFolderPage(level1, { id: 'second', name: 'Instruments' });
  const level3 = subFolderPage(level2, { id: 'third', name: 'Spectrometers' });
  const level4 = subFolderPage(level3, { id: 'fourth', name: 'Accessories' });

  it.each([
    [level1, ['top']],
    [level2, ['top', 'second']],
    [level3, ['top', 'second', 'third']],
    [level4, ['top', 'second', 'third', 'fourth']],
  ])('a folder row opens the next level down (%#)', (page, path) => {
    expect(folderPath(page)).toEqual(path);
  });

  it('carries the ids the way the folder pages are opened', () => {
    expect(level2).toEqual({
      folderId: 'second',
      title: 'Instruments',
      subFolder: true,
      subFolder2: false,
      baseFolderId: 'top',
    });
    expect(level3).toEqual({
      folderId: 'second',
      title: 'Spectrometers',
      subFolder: false,
      subFolder2: true,
      baseFolderId: 'top',
      childFolderId: 'third',
    });
  });
});
