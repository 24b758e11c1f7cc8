// The app's category chip: a fixed 110-wide stadium with a 100-wide centred label box, white or
// pink by its `selected` flag. The chip never changes its own flag: a tap reports `!selected`
// and the owner rebuilds it.
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  AppColor,
  cssPadding,
  edgeInsets,
  materialShadow,
  type Color,
  type EdgeInsets,
} from '../toolkit/toolkitPaint.ts';
import styles from './ChipUtil.module.css';
import { themeColor } from './themeValues.ts';

export const CHIP_WIDTH = 110;
/**
 * `labelStyle` is spread after this width, so a width given there wins.
 */
export const CHIP_LABEL_WIDTH = 100;
const PRESS_ELEVATION = 8;

export interface RawChipProps {
  label: ReactNode;
  labelStyle?: CSSProperties;
  padding?: EdgeInsets;
  labelPadding?: EdgeInsets;
  /**
   * Receives the wanted state, not the present one. When it is left out, `isEnabled` defaults to
   * false and the button is disabled.
   */
  onSelected?: (selected: boolean) => void;
  selected: boolean;
  isEnabled?: boolean;
  selectedColor?: Color;
  backgroundColor?: Color;
  elevation?: number;
  pressElevation?: number;
}

export function RawChip(props: RawChipProps) {
  const {
    label,
    labelStyle,
    padding = edgeInsets(3, 3, 0, 3),
    labelPadding = edgeInsets(3, 3, 0, 3),
    onSelected,
    selected,
    isEnabled = onSelected != null,
    selectedColor = AppColor.pink,
    backgroundColor = AppColor.white,
    elevation = 2,
    pressElevation = PRESS_ELEVATION,
  } = props;
  // Holds the press alone, for the shadow; the selection stays with the owner.
  const [pressed, setPressed] = useState(false);
  // Checked again on each render, so a chip disabled in mid-press drops back to its resting
  // elevation even while `pressed` is still true.
  const isTapping = pressed && isEnabled && onSelected != null;
  const release = () => setPressed(false);

  return (
    <button
      type="button"
      className={styles.tapTarget}
      aria-pressed={selected}
      disabled={!isEnabled}
      data-selected={selected || undefined}
      onPointerDown={(e) => {
        // The main mouse button and a touch report 0. The middle and right buttons report 1 and 2
        // and do not raise the chip.
        if (e.button <= 0) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        release();
        // An unselected chip reports true, and keeps its old colour until the owner passes the new
        // `selected`.
        onSelected?.(!selected);
      }}
    >
      <span
        className={styles.surface}
        style={{
          width: CHIP_WIDTH,
          padding: cssPadding(padding),
          backgroundColor: themeColor(selected ? selectedColor : backgroundColor),
          boxShadow: materialShadow(isTapping ? pressElevation : elevation),
        }}
      >
        <span className={styles.labelArea} style={{ padding: cssPadding(labelPadding) }}>
          <span className={styles.labelBox} style={{ width: CHIP_LABEL_WIDTH, ...labelStyle }}>
            {label}
          </span>
        </span>
      </span>
    </button>
  );
}

export interface ChoiceChipUtilProps {
  label: ReactNode;
  labelStyle?: CSSProperties;
  selected: boolean;
  onSelected?: (selected: boolean) => void;
  selectedColor?: Color;
  backgroundColor?: Color;
  padding?: EdgeInsets;
  labelPadding?: EdgeInsets;
  elevation?: number;
}

/**
 * Wraps `RawChip` in the chip's outer margin. `isEnabled` comes after the spread so that the
 * handler alone decides it, and as `pressElevation` is not among these props, a press raises the
 * chip to the default 8.
 */
export function ChoiceChipUtil(props: ChoiceChipUtilProps) {
  return (
    <span className={styles.margin}>
      <RawChip {...props} isEnabled={props.onSelected != null} />
    </span>
  );
}
