// The decorator of the app's own text field: fill, border, floating label, a rich hint that the
// caller builds itself, prefix, trailing icon, error line and counter. Layout is the browser's
// (flex/grid + CSS transitions); the numbers follow the toolkit the app was designed against.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  alphaBlend,
  withOpacity,
  type Color,
  type EdgeInsets,
  edgeInsets,
} from '../toolkit/toolkitPaint.ts';
import styles from './input_decor.module.css';
import { themeColor } from './themeValues.ts';

// ---- borders ---------------------------------------------------------------------------------

export interface BorderSide {
  color: Color;
  width: number;
  /** 'none' is the no-side value: a border with it is drawn as nothing and used unchanged. */
  style?: 'solid' | 'none';
}

export const BORDER_SIDE_NONE: BorderSide = { color: 0xff000000, width: 0, style: 'none' };

export interface OutlineInputBorder {
  kind: 'outline';
  borderSide: BorderSide;
  borderRadius: number;
  /** Room left on either side of the floated label inside the gap of the top edge. */
  gapPadding: number;
}

export interface UnderlineInputBorder {
  kind: 'underline';
  borderSide: BorderSide;
  /** Radius of the top corners of the filled area. */
  borderRadius: number;
}

/** The empty border: draws nothing. */
export interface NoInputBorder {
  kind: 'none';
  borderSide: BorderSide;
}

export type InputBorder = OutlineInputBorder | UnderlineInputBorder | NoInputBorder;

export function outlineInputBorder(
  opts: Partial<Omit<OutlineInputBorder, 'kind'>> = {},
): OutlineInputBorder {
  return {
    kind: 'outline',
    borderSide: opts.borderSide ?? { color: 0xff000000, width: 1 },
    borderRadius: opts.borderRadius ?? 4,
    gapPadding: opts.gapPadding ?? 4,
  };
}

export function underlineInputBorder(
  opts: Partial<Omit<UnderlineInputBorder, 'kind'>> = {},
): UnderlineInputBorder {
  return {
    kind: 'underline',
    borderSide: opts.borderSide ?? { color: 0xff000000, width: 1 },
    borderRadius: opts.borderRadius ?? 4,
  };
}

export const InputBorderNone: NoInputBorder = { kind: 'none', borderSide: BORDER_SIDE_NONE };

// ---- decoration --------------------------------------------------------------------------------

export interface InputDecoration {
  labelText?: string;
  /** Never shown: the rich hint replaces it. Kept so callers can pass their usual decoration. */
  hintText?: string;
  /** Only used as the prefix's text style. */
  hintStyle?: CSSProperties;
  errorText?: string;
  isDense?: boolean;
  contentPadding?: EdgeInsets;
  prefix?: ReactNode;
  suffixIcon?: ReactNode;
  counter?: ReactNode;
  counterText?: string;
  counterStyle?: CSSProperties;
  semanticCounterText?: string;
  filled?: boolean;
  fillColor?: Color;
  /** Defaults to true. */
  enabled?: boolean;
  border?: InputBorder;
  enabledBorder?: InputBorder;
  focusedBorder?: InputBorder;
  alignLabelWithHint?: boolean;
}

// The app's light theme (primary swatch value, the toolkit's light defaults for the rest).
export const decoratorTheme = {
  primaryColor: 0xff5959fc as Color,
  hintColor: 0x8a000000 as Color,
  disabledColor: 0x61000000 as Color,
  errorColor: 0xffd32f2f as Color,
  hoverColor: 0x0a000000 as Color,
  onSurface: 0xff000000 as Color,
  subtitle: { fontSize: 16, fontWeight: 400, letterSpacing: 0.15 } satisfies CSSProperties,
  caption: { fontSize: 12, fontWeight: 400, letterSpacing: 0.4 } satisfies CSSProperties,
  textScaleFactor: 1,
};

export interface DecoratorState {
  isFocused: boolean;
  isHovering: boolean;
  isEmpty: boolean;
  /** Font size of the inline style (subtitle with the base style over it). */
  inlineFontSize?: number;
}

export interface DecoratorLook {
  enabled: boolean;
  isFocused: boolean;
  labelShouldWithdraw: boolean;
  hasInlineLabel: boolean;
  hintOpacity: 0 | 1;
  border: InputBorder;
  fillColor: Color;
  /** The hover colour already blended over the fill, or the fill itself. */
  blendedFill: Color;
  activeColor: Color;
  iconColor: Color;
  iconSize: number;
  labelColorFloating: Color;
  labelColorInline: Color;
  contentPadding: EdgeInsets;
  floatingLabelHeight: number;
}

function defaultContentPadding(border: InputBorder, dense: boolean, filled: boolean): EdgeInsets {
  if (border.kind === 'outline')
    return dense ? edgeInsets(12, 20, 12, 12) : edgeInsets(12, 24, 12, 16);
  if (filled) return dense ? edgeInsets(12, 8, 12, 8) : edgeInsets(12, 12, 12, 12);
  return dense ? edgeInsets(0, 8, 0, 8) : edgeInsets(0, 12, 0, 12);
}

/** Everything the decorator derives from its decoration and the field's state. */
export function resolveDecoratorLook(d: InputDecoration, s: DecoratorState): DecoratorLook {
  const t = decoratorTheme;
  const enabled = d.enabled !== false;
  const filled = d.filled === true;
  const isFocused = s.isFocused && enabled;
  const isHovering = s.isHovering && enabled;
  const hasError = d.errorText != null;
  const labelShouldWithdraw = !s.isEmpty || s.isFocused;
  const hasInlineLabel = !labelShouldWithdraw && d.labelText != null;

  const activeColor = isFocused ? t.primaryColor : t.hintColor;
  const iconColor = enabled ? 0x73000000 : t.disabledColor;
  const fillColor = !filled ? 0 : (d.fillColor ?? (enabled ? 0x0a000000 : 0x05000000));
  const hoverColor = filled && enabled && !isFocused ? t.hoverColor : 0;

  let defaultBorderColor: Color;
  if (isFocused) defaultBorderColor = t.primaryColor;
  else if (filled) defaultBorderColor = t.hintColor;
  else {
    const base = withOpacity(t.onSurface, 0.38);
    defaultBorderColor = isHovering ? alphaBlend(withOpacity(t.hoverColor, 0.12), base) : base;
  }

  let border: InputBorder | undefined;
  if (enabled && !hasError) border = isFocused ? d.focusedBorder : d.enabledBorder;
  if (!border) {
    if (d.border && d.border.borderSide.style === 'none') border = d.border;
    else {
      const base =
        d.border ?? underlineInputBorder({ borderSide: { color: 0xff000000, width: 1 } });
      const color = enabled
        ? hasError
          ? t.errorColor
          : defaultBorderColor
        : filled
          ? 0
          : t.disabledColor;
      const width = d.border?.kind === 'none' || !enabled ? 0 : isFocused ? 2 : 1;
      border = { ...base, borderSide: { color, width } } as InputBorder;
    }
  }

  const fontSize = s.inlineFontSize ?? t.subtitle.fontSize;
  const floatingLabelHeight =
    border.kind === 'outline' ? 0 : (4 + 0.75 * fontSize) * t.textScaleFactor;

  return {
    enabled,
    isFocused,
    labelShouldWithdraw,
    hasInlineLabel,
    hintOpacity: s.isEmpty && !hasInlineLabel ? 1 : 0,
    border,
    fillColor,
    blendedFill: alphaBlend(isHovering ? hoverColor : 0, fillColor),
    activeColor,
    iconColor,
    iconSize: d.isDense ? 18 : 24,
    labelColorFloating: !enabled ? t.disabledColor : hasError ? t.errorColor : activeColor,
    labelColorInline: enabled ? t.hintColor : t.disabledColor,
    contentPadding: d.contentPadding ?? defaultContentPadding(border, d.isDense === true, filled),
    floatingLabelHeight,
  };
}

/** Horizontal offset of the label while it shakes, for the shake's progress t (0..1). */
export function shakeOffset(t: number): number {
  if (t <= 0.25) return -4 * t;
  if (t < 0.75) return 4 * (t - 0.5);
  return 16 * (1 - t);
}

const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(0)', offset: 0 },
  { transform: `translateX(${shakeOffset(0.25)}px)`, offset: 0.25 },
  { transform: `translateX(${shakeOffset(0.7499)}px)`, offset: 0.7499 },
  { transform: `translateX(${shakeOffset(0.75)}px)`, offset: 0.75 },
  { transform: 'translateX(0)', offset: 1 },
];

const FLOAT_MS = 200;

// ---- parts ------------------------------------------------------------------------------------------

function BorderContainer({
  border,
  fill,
  gapStart,
  gapExtent,
  gapOpen,
}: {
  border: InputBorder;
  fill: Color;
  gapStart: number;
  gapExtent: number;
  gapOpen: boolean;
}) {
  const side = border.borderSide;
  const width = side.style === 'none' || border.kind === 'none' ? 0 : side.width;
  const radius =
    border.kind === 'outline'
      ? `${border.borderRadius}px`
      : border.kind === 'underline'
        ? `${border.borderRadius}px ${border.borderRadius}px 0 0`
        : '0';
  const borderWidth =
    border.kind === 'outline'
      ? `${width}px`
      : border.kind === 'underline'
        ? `0 0 ${width}px 0`
        : '0';
  return (
    <>
      <div
        className={styles.fill}
        style={{ backgroundColor: themeColor(fill), borderRadius: radius }}
      />
      <fieldset
        aria-hidden="true"
        className={styles.border}
        style={{
          borderColor: themeColor(side.color),
          borderWidth,
          borderRadius: radius,
        }}
      >
        {border.kind === 'outline' && (
          <legend
            className={styles.gap}
            style={{
              marginInlineStart: Math.max(0, gapStart - width),
              width: gapOpen ? gapExtent : 0,
            }}
          />
        )}
      </fieldset>
    </>
  );
}

function AffixText({
  labelIsFloating,
  style,
  children,
}: {
  labelIsFloating: boolean;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <span className={styles.prefix} style={{ ...style, opacity: labelIsFloating ? 1 : 0 }}>
      {children}
    </span>
  );
}

function HelperError({ errorText, style }: { errorText?: string; style: CSSProperties }) {
  // An error present when the field is built shows at once; later ones fade and slide in.
  const [showWithoutFade, setShowWithoutFade] = useState(errorText != null);
  useEffect(() => {
    if (errorText == null && showWithoutFade) setShowWithoutFade(false);
  }, [errorText, showWithoutFade]);
  return (
    <div className={styles.helperError} aria-live="polite">
      {errorText != null && (
        <div
          className={showWithoutFade ? styles.errorText : `${styles.errorText} ${styles.errorIn}`}
          style={style}
        >
          {errorText}
        </div>
      )}
    </div>
  );
}

// ---- the decorator -----------------------------------------------------------------------------

export interface InputDecoratorCustomProps {
  decoration: InputDecoration;
  /** The input text's style; laid over the subtitle style to form the inline style. */
  baseStyle?: CSSProperties;
  textAlign?: 'start';
  /** The hint, built by the caller; shown while the input is empty and no label sits inline. */
  richHint: ReactNode;
  isFocused: boolean;
  isHovering: boolean;
  expands?: boolean;
  isEmpty: boolean;
  /** The editable input; it fills the input slot. */
  children: ReactNode;
  /** Element ids for the label and the hint, so the field can name its input after them. */
  labelId?: string;
  hintId?: string;
}

export function InputDecoratorCustom(props: InputDecoratorCustomProps) {
  const { decoration: d, baseStyle, richHint, isEmpty, children } = props;
  const inlineFontSize =
    typeof baseStyle?.fontSize === 'number' ? baseStyle.fontSize : decoratorTheme.subtitle.fontSize;
  const look = resolveDecoratorLook(d, {
    isFocused: props.isFocused,
    isHovering: props.isHovering,
    isEmpty,
    inlineFontSize,
  });
  const pad = look.contentPadding;
  const hasLabel = d.labelText != null;
  const outline = look.border.kind === 'outline';
  const topHeight = hasLabel && !outline ? look.floatingLabelHeight : 0;

  const inlineStyle: CSSProperties = {
    ...decoratorTheme.subtitle,
    ...baseStyle,
    color: themeColor(look.labelColorInline),
  };

  // Label width for the gap in the outline's top edge.
  const labelRef = useRef<HTMLSpanElement>(null);
  const [labelWidth, setLabelWidth] = useState(0);
  useLayoutEffect(() => {
    const el = labelRef.current;
    if (!el) return;
    const measure = () => setLabelWidth(el.offsetWidth);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [hasLabel, d.labelText]);

  // Shake the fully floated label once when a new error text arrives.
  const shakerRef = useRef<HTMLSpanElement>(null);
  const floatRef = useRef({ withdraw: look.labelShouldWithdraw, since: -Infinity });
  const prevErrorRef = useRef(d.errorText);
  useLayoutEffect(() => {
    const now = performance.now();
    const f = floatRef.current;
    if (f.withdraw !== look.labelShouldWithdraw) {
      f.withdraw = look.labelShouldWithdraw;
      f.since = now;
    }
    const fullyFloated = f.withdraw && now - f.since >= FLOAT_MS;
    const err = d.errorText;
    if (err != null && err !== prevErrorRef.current && fullyFloated) {
      shakerRef.current?.animate?.(SHAKE_KEYFRAMES, { duration: FLOAT_MS, easing: 'linear' });
    }
    prevErrorRef.current = err;
  });

  let counter: ReactNode = null;
  if (d.counter != null) counter = d.counter;
  else if (d.counterText != null && d.counterText !== '') {
    counter = (
      <span
        aria-live={look.isFocused ? 'polite' : undefined}
        aria-label={d.semanticCounterText}
        className={styles.counterText}
        style={{
          ...decoratorTheme.caption,
          color: themeColor(look.enabled ? decoratorTheme.hintColor : 0),
          ...d.counterStyle,
        }}
      >
        {d.counterText}
      </span>
    );
  }

  const errorStyle: CSSProperties = {
    ...decoratorTheme.caption,
    color: themeColor(look.enabled ? decoratorTheme.errorColor : 0),
  };
  const gapPadding = look.border.kind === 'outline' ? look.border.gapPadding : 0;

  // The ambient text direction mirrors the horizontal placements.
  const rootRef = useRef<HTMLDivElement>(null);
  const [rtl, setRtl] = useState(false);
  // Read on every render (an ancestor's dir may change); the comparison ends the update chain.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const isRtl = getComputedStyle(el).direction === 'rtl';
    if (isRtl !== rtl) setRtl(isRtl);
  });

  return (
    <div
      ref={rootRef}
      className={styles.decorator}
      data-rtl={rtl || undefined}
      data-focused={look.isFocused || undefined}
      data-empty={isEmpty || undefined}
    >
      <div className={styles.container}>
        <BorderContainer
          border={look.border}
          fill={look.blendedFill}
          gapStart={hasLabel ? pad.left - gapPadding : 0}
          gapExtent={hasLabel ? labelWidth * 0.75 + 2 * gapPadding : 0}
          gapOpen={hasLabel && look.labelShouldWithdraw}
        />
        <div
          className={styles.row}
          style={{
            paddingTop: pad.top + topHeight,
            paddingRight: pad.right,
            paddingBottom: pad.bottom,
            paddingLeft: pad.left,
            alignItems: outline ? 'center' : 'flex-start',
          }}
        >
          <div className={styles.line}>
            {d.prefix != null && (
              <AffixText
                labelIsFloating={look.labelShouldWithdraw}
                style={{ ...inlineStyle, ...d.hintStyle }}
              >
                {d.prefix}
              </AffixText>
            )}
            <div className={styles.inputArea}>
              <div
                id={props.hintId}
                className={styles.hint}
                style={{ opacity: look.hintOpacity }}
                aria-hidden={look.isFocused ? undefined : true}
                data-hint=""
              >
                {richHint}
              </div>
              <div className={styles.input}>{children}</div>
            </div>
          </div>
          {d.suffixIcon != null && (
            <span
              className={styles.suffixIcon}
              style={{
                color: themeColor(look.isFocused ? look.activeColor : look.iconColor),
                fontSize: look.iconSize,
                // The 48 box takes the place of the end padding and does not add to the
                // vertical padding: the field is as high as the larger of the two.
                marginTop: -(pad.top + topHeight),
                marginBottom: -pad.bottom,
                marginLeft: rtl ? -pad.left : 0,
                marginRight: rtl ? 0 : -pad.right,
              }}
            >
              {d.suffixIcon}
            </span>
          )}
        </div>
        {hasLabel && (
          <span
            ref={labelRef}
            id={props.labelId}
            className={styles.label}
            data-floating={look.labelShouldWithdraw || undefined}
            style={{
              ...inlineStyle,
              color: themeColor(
                look.labelShouldWithdraw ? look.labelColorFloating : look.labelColorInline,
              ),
              left: rtl ? undefined : pad.left,
              right: rtl ? pad.right : undefined,
              transformOrigin: rtl ? 'top right' : 'top left',
              top: look.labelShouldWithdraw ? (outline ? 0 : pad.top) : '50%',
              transform: look.labelShouldWithdraw
                ? `translateY(${outline ? '-25%' : '0%'}) scale(0.75)`
                : 'translateY(-50%) scale(1)',
              maxWidth: `calc(100% - ${pad.left + pad.right}px)`,
            }}
          >
            <span ref={shakerRef} className={styles.shaker}>
              {d.labelText}
            </span>
          </span>
        )}
      </div>
      <div
        className={styles.subtext}
        style={{
          paddingLeft: pad.left,
          paddingRight: pad.right,
          marginTop: d.errorText != null || counter != null ? 8 : 0,
        }}
      >
        <HelperError errorText={d.errorText} style={errorStyle} />
        {counter != null && <div className={styles.counter}>{counter}</div>}
      </div>
    </div>
  );
}
