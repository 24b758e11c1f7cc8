// Small painting helpers shared by the app's own field, chip and bar: colours are kept as
// 0xAARRGGBB numbers (so they can be blended) and turned into CSS only at the edge.

/** A colour as 0xAARRGGBB. */
export type Color = number;

export const AppColor = {
  pink: 0xffeb3c96,
  purple: 0xff503291,
  yellow: 0xffffc832,
  grey: 0xff7d7d7d,
  white: 0xffffffff,
  transparent: 0x00000000,
} as const;

/** Padding in logical pixels, physical sides (not mirrored for right-to-left text). */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export function cssPadding(p: EdgeInsets): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

const alphaOf = (c: Color) => (c >>> 24) & 0xff;
const redOf = (c: Color) => (c >>> 16) & 0xff;
const greenOf = (c: Color) => (c >>> 8) & 0xff;
const blueOf = (c: Color) => c & 0xff;

function argb(a: number, r: number, g: number, b: number): Color {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

export function cssColor(c: Color): string {
  const a = alphaOf(c);
  if (a === 0xff) return `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${+(a / 255).toFixed(3)})`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Color, opacity: number): Color {
  return argb(Math.round(opacity * 255), redOf(c), greenOf(c), blueOf(c));
}

/** `fg` painted over `bg` (source-over). */
export function alphaBlend(fg: Color, bg: Color): Color {
  const fa = alphaOf(fg);
  if (fa === 0) return bg;
  if (fa === 0xff) return fg;
  const ba = alphaOf(bg);
  const invA = 0xff - fa;
  if (ba === 0xff) {
    const mix = (f: number, b: number) => Math.round((f * fa + b * invA) / 0xff);
    return argb(
      0xff,
      mix(redOf(fg), redOf(bg)),
      mix(greenOf(fg), greenOf(bg)),
      mix(blueOf(fg), blueOf(bg)),
    );
  }
  const outA = fa + Math.round((ba * invA) / 0xff);
  if (outA === 0) return 0;
  const mix = (f: number, b: number) => Math.round((f * fa + (b * ba * invA) / 0xff) / outA);
  return argb(
    outA,
    mix(redOf(fg), redOf(bg)),
    mix(greenOf(fg), greenOf(bg)),
    mix(blueOf(fg), blueOf(bg)),
  );
}

/** The toolkit's standard easing and its reverse-run twin. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const FAST_OUT_SLOW_IN_FLIPPED = 'cubic-bezier(0.8, 0, 0.6, 1)';

/** A material-style drop shadow for an elevation in logical pixels. */
export function materialShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  const r = (v: number) => Math.round(v * 10) / 10;
  return [
    `0 ${r(e * 0.5)}px ${r(e * 0.6 + 1)}px ${-r(e * 0.3)}px rgba(0, 0, 0, 0.2)`,
    `0 ${r(e)}px ${r(e * 1.25)}px ${r(e * 0.14)}px rgba(0, 0, 0, 0.14)`,
    `0 ${r(e * 0.4)}px ${r(e * 1.8)}px ${r(e * 0.3)}px rgba(0, 0, 0, 0.12)`,
  ].join(', ');
}
