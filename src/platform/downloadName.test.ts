/*
 * Covers the path from an item's name, type and content type to the name its file is saved under.
 * The tables go through the choice of extension, the cleaning of the name and the fallback to the
 * id, and the last test numbers a name that is already taken.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, freeFileName, MAX_BASE_LENGTH } from './downloadName.ts';

describe('the name a download is saved under', () => {
  it.each([
    // name, type, content type, file name
    ['Brochure', 'pdf', null, 'Brochure.pdf'],
    ['Brochure', 'PDF', null, 'Brochure.pdf'],
    ['Brochure.pdf', 'pdf', null, 'Brochure.pdf'],
    ['Photo', 'jpeg', null, 'Photo.jpg'],
    ['Photo', 'jpg', null, 'Photo.jpg'],
    ['Logo', 'png', null, 'Logo.png'],
    ['Deck', 'ppt', null, 'Deck.ppt'],
    ['Clip', 'mp4', null, 'Clip.mp4'],
    // kinds the library knows keep their extension
    ['Price list', 'xlsx', null, 'Price list.xlsx'],
    ['Letter', 'doc', null, 'Letter.doc'],
    // an unknown type takes the answer's content type, else stays bare
    ['Notes', 'txt', 'text/plain; charset=utf-8', 'Notes.txt'],
    ['Archive', 'zip', 'application/octet-stream', 'Archive'],
    ['Archive', null, null, 'Archive'],
  ])('%j of type %j (%j) → %j', (name, type, contentType, expected) => {
    expect(downloadFileName(name, type, 'id1', contentType)).toBe(expected);
  });

  // The order of the cleaning steps shows in the second row: separators turn into "_"
  // (.._.._etc_passwd), runs of dots shrink (._._etc_passwd), then the leading dot goes
  // (_._etc_passwd).
  it.each([
    ['Q1/Q2 report', 'Q1_Q2 report.pdf'],
    ['..\\..\\etc\\passwd', '_._etc_passwd.pdf'],
    ['../../secret', '_._secret.pdf'],
    ['a..b', 'a.b.pdf'],
    ['.hidden', 'hidden.pdf'],
    ['tab\there\nnew', 'tab_here_new.pdf'],
    ['a:b*c?"d"<e>|f', 'a_b_c__d__e__f.pdf'],
    ['  spaced  ', 'spaced.pdf'],
  ])('makes %j one safe segment: %j', (name, expected) => {
    const fileName = downloadFileName(name, 'pdf', 'id1');
    expect(fileName).toBe(expected);
    expect(fileName).not.toMatch(/[/\\]|^\.|\.\.|[\t\n]/);
  });

  // "///" is cleaned to "___", which is not empty, but a name of underscores and blanks alone also
  // gives way to the id.
  it.each([
    [null, 'item-7.pdf'],
    ['', 'item-7.pdf'],
    ['...', 'item-7.pdf'],
    ['///', 'item-7.pdf'],
  ])('falls back to the id for %j', (name, expected) => {
    expect(downloadFileName(name, 'pdf', 'item-7')).toBe(expected);
  });

  it('falls back to "download" when the id is of no use either', () => {
    // The id keeps only letters, digits, "_" and "-", so "../.." leaves nothing.
    expect(downloadFileName('', 'pdf', '../..')).toBe('download.pdf');
  });

  it('caps a long name and keeps the extension', () => {
    const fileName = downloadFileName('x'.repeat(500), 'pdf', 'id1');
    // The limit applies before the extension is added: 120 characters plus ".pdf" make 124.
    expect(fileName).toBe('x'.repeat(MAX_BASE_LENGTH) + '.pdf');
  });

  it('adds " (n)" while a name is taken', async () => {
    const taken = new Set(['Brochure.pdf', 'Brochure (1).pdf']);
    expect(await freeFileName('Brochure.pdf', async (n) => taken.has(n))).toBe('Brochure (2).pdf');
    expect(await freeFileName('Archive', async (n) => n === 'Archive')).toBe('Archive (1)');
    expect(await freeFileName('Free.pdf', async () => false)).toBe('Free.pdf');
  });
});
