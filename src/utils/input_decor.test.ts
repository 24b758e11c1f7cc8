/*
 * Checks how a decoration and the field's state turn into a look, by calling resolveDecoratorLook
 * directly; nothing is rendered. The cases cover the hint's opacity, the choice of border, the
 * default padding with the icon size, and the hover blend. The two borders at the top are shared
 * objects, so a test can tell a border passed through untouched from one rebuilt with another
 * side.
 */
import { describe, expect, it } from 'vitest';
import {
  outlineInputBorder,
  resolveDecoratorLook,
  InputBorderNone,
  type InputDecoration,
} from './input_decor.tsx';

const white = outlineInputBorder({ borderSide: { color: 0xffffffff, width: 0 } });
const pink = outlineInputBorder({ borderSide: { color: 0xffeb3c96, width: 2 } });
const state = (isFocused: boolean, isEmpty: boolean) => ({ isFocused, isHovering: false, isEmpty });

describe('rich hint visibility', () => {
  it.each([
    // without a label: visible whenever empty, focused or not
    { label: undefined, focused: false, empty: true, opacity: 1 },
    { label: undefined, focused: true, empty: true, opacity: 1 },
    { label: undefined, focused: true, empty: false, opacity: 0 },
    // with a label: hidden while the label sits inline, shown once it floats, gone with text
    { label: 'Name', focused: false, empty: true, opacity: 0 },
    { label: 'Name', focused: true, empty: true, opacity: 1 },
    { label: 'Name', focused: true, empty: false, opacity: 0 },
    { label: 'Name', focused: false, empty: false, opacity: 0 },
  ])(
    'label $label, focused $focused, empty $empty → $opacity',
    ({ label, focused, empty, opacity }) => {
      // The hint shows only when the field is empty and no label sits inline. For 'Name',
      // unfocused and empty, the label has not withdrawn, so it is inline and the opacity is 0;
      // focus floats it and gives 1.
      expect(resolveDecoratorLook({ labelText: label }, state(focused, empty)).hintOpacity).toBe(
        opacity,
      );
    },
  );
});

describe('border and padding', () => {
  it('uses the given enabled and focused borders, the default border when there is an error or none is given', () => {
    const d: InputDecoration = { border: white, enabledBorder: white, focusedBorder: pink };
    expect(resolveDecoratorLook(d, state(false, true)).border).toBe(white);
    expect(resolveDecoratorLook(d, state(true, true)).border).toBe(pink);
    // An error skips both the enabled and the focused border. The plain border is then copied with
    // a new side: the error colour, and width 2 because the field has focus.
    const withError = resolveDecoratorLook(
      { ...d, errorText: 'Required' },
      state(true, true),
    ).border;
    expect(withError).toMatchObject({
      kind: 'outline',
      borderSide: { color: 0xffd32f2f, width: 2 },
    });
    const plain = resolveDecoratorLook({}, state(false, true)).border;
    expect(plain).toMatchObject({ kind: 'underline', borderSide: { width: 1 } });
    // A border whose side style is 'none' is returned as the same object, so focus does not give
    // it a width.
    expect(resolveDecoratorLook({ border: InputBorderNone }, state(true, true)).border).toBe(
      InputBorderNone,
    );
    // Disabled overrides the focus passed in, which would otherwise make the width 2.
    expect(
      resolveDecoratorLook({ border: white, enabled: false }, state(true, true)).border.borderSide
        .width,
    ).toBe(0);
  });

  it.each([
    { d: { border: white, isDense: true }, pad: [12, 20, 12, 12], icon: 18 },
    { d: { border: white }, pad: [12, 24, 12, 16], icon: 24 },
    { d: { filled: true }, pad: [12, 12, 12, 12], icon: 24 },
    { d: { isDense: true }, pad: [0, 8, 0, 8], icon: 18 },
  ])('default padding $pad', ({ d, pad, icon }) => {
    const look = resolveDecoratorLook(d, state(false, true));
    // Without a given contentPadding, the border kind decides first, then filled, then isDense;
    // the icon size depends on isDense alone.
    const p = look.contentPadding;
    expect([p.left, p.top, p.right, p.bottom]).toEqual(pad);
    expect(look.iconSize).toBe(icon);
  });

  it('blends the hover colour over a filled, enabled, unfocused field only', () => {
    const d: InputDecoration = { filled: true, fillColor: 0xffffffff };
    const hovered = (focused: boolean) =>
      resolveDecoratorLook(d, { isFocused: focused, isHovering: true, isEmpty: true });
    // The hover colour is a faint black, so blending it changes the white fill; with focus it
    // becomes 0 and the fill stays as given.
    expect(hovered(false).blendedFill).not.toBe(0xffffffff);
    expect(hovered(true).blendedFill).toBe(0xffffffff);
  });
});
