/*
 * Checks the colour parser, the capitaliser and the system bar colouring. The first two are tables
 * of input and result, while the third reads the requests logged in a shared array, which has to
 * be emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordedRequests } from '../platform/systemUi.ts';
import { changeStatusColor, hexStringToHexInt, inCaps, statusIconsFor } from './Extension.ts';

describe('hexStringToHexInt', () => {
  // Six digits gain an opaque FF in front, while eight keep their own alpha, even 00. Any other
  // length or character gives null.
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['80FFFFFF', 0x80ffffff],
    ['#f9fbfd', 0xfff9fbfd],
    ['##F3F3F7', 0xfff3f3f7],
    ['#E0E2E5', 0xffe0e2e5],
    ['00000000', 0x00000000],
    ['0x123456', null],
    ['-FFFFFFF', null],
    ['FFF', null],
    ['', null],
    ['#GGGGGG', null],
    ['FFFFFFFFF', null],
  ])('%j → %s', (input, expected) => {
    expect(hexStringToHexInt(input)).toBe(expected);
  });
});

describe('inCaps', () => {
  it.each([
    ['hello world', 'Hello world'],
    ['h', 'H'],
    ['', ''],
    ['éclair', 'Éclair'],
    ['ABC', 'ABC'],
  ])('%j → %j', (input, expected) => expect(inCaps(input)).toBe(expected));
});

describe('changeStatusColor', () => {
  beforeEach(() => {
    recordedRequests.length = 0;
  });

  // For white the contrast is 1.05 / (1 + 0.05) = 1, not above 4.5, hence dark icons.
  it.each([
    [0xff503291, 'light', '#503291'],
    [0xffffffff, 'dark', '#FFFFFF'],
    [0xffffc832, 'dark', '#FFC832'],
  ] as const)('colour %s gets %s icons', async (colour, icons, hex) => {
    expect(statusIconsFor(colour)).toBe(icons);
    await changeStatusColor(colour);
    // changeStatusColor does not await the icon request, so one more microtask turn is left for it
    // before the list is read.
    await Promise.resolve();
    expect(recordedRequests).toEqual([
      { kind: 'statusBarColor', color: hex },
      { kind: 'statusBarIcons', icons },
      { kind: 'navigationBarColor', color: hex },
    ]);
  });
});
