// The multi-select category group of the filter sheets. It works on the caller's own list: the
// preselected list object is adopted and changed in place, so the selection outlives the sheet.
import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { ChoiceChipUtil } from './ChipUtil.tsx';
import { AppColor, edgeInsets, type Color } from '../toolkit/toolkitPaint.ts';
import styles from './Chip_Extension.module.css';
import { themeColor } from './themeValues.ts';

/** Removes the first occurrence of `item` from `list`, or appends it; changes `list` itself. */
export function toggleSelection(list: string[], item: string): string[] {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
  else list.push(item);
  return list;
}

export interface MultiSelectChipGroupProps {
  /** The chip labels, in the order shown; read anew on every render. */
  items: string[];
  /** The caller's selection list: the group adopts this very object and edits it. */
  preSelectedItems?: string[];
  /** Told the selection list (not a copy) after every toggle, and once at creation when a
   *  preselected list is given. */
  onSelectionChanged?: (selection: string[]) => void;
  selectedColor?: Color;
  labelSelectedColor?: Color;
  labelDisabledColor?: Color;
  labelFontSize?: number;
  horizontalChipSpacing?: number;
  verticalChipSpacing?: number;
}

export function MultiSelectChipGroup(props: MultiSelectChipGroupProps) {
  const {
    items,
    selectedColor = AppColor.pink,
    labelSelectedColor = AppColor.white,
    labelDisabledColor = 0xff9d9da2,
    labelFontSize = 13,
    horizontalChipSpacing = 0,
    verticalChipSpacing = 0,
  } = props;
  // The list chosen at creation stays for the group's whole life.
  const [selection] = useState<string[]>(() => props.preSelectedItems ?? []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // The call at creation runs before the first paint; a ref keeps it to one call even when the
  // effect is replayed (strict mode).
  const reportedAtCreation = useRef(false);
  useLayoutEffect(() => {
    if (reportedAtCreation.current) return;
    reportedAtCreation.current = true;
    const { preSelectedItems, onSelectionChanged } = latest.current;
    if (preSelectedItems && onSelectionChanged) onSelectionChanged(selection);
  }, [selection]);

  const toggle = (item: string) => {
    toggleSelection(selection, item);
    latest.current.onSelectionChanged?.(selection);
    redraw();
  };

  return (
    <div
      className={styles.group}
      style={{ columnGap: horizontalChipSpacing, rowGap: verticalChipSpacing }}
    >
      {items.map((item, i) => {
        const selected = selection.includes(item);
        const color = themeColor(selected ? labelSelectedColor : labelDisabledColor);
        return (
          <ChoiceChipUtil
            key={`${i}:${item}`}
            label={
              <ScaleDownText
                text={item}
                style={{
                  fontFamily: 'SFMedium, system-ui, sans-serif',
                  fontSize: labelFontSize,
                  color,
                }}
              />
            }
            labelStyle={{ color, fontSize: labelFontSize }}
            selected={selected}
            onSelected={() => toggle(item)}
            selectedColor={selectedColor}
            backgroundColor={AppColor.white}
            padding={edgeInsets(3, 3, 0, 3)}
            labelPadding={edgeInsets(3, 3, 0, 3)}
            elevation={2}
          />
        );
      })}
    </div>
  );
}

/** One line of text scaled down as a whole until it fits its parent's width; never scaled up. */
function ScaleDownText({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const fontSize = style.fontSize;
  const fontFamily = style.fontFamily;
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const natural = el.offsetWidth;
      const room = box.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    // Web fonts may arrive after the first layout and change the text's width.
    document.fonts?.ready.then(measure, () => {});
    return () => {
      live = false;
    };
  }, [text, fontSize, fontFamily]);
  return (
    <span
      ref={ref}
      className={styles.scaleDown}
      style={{ ...style, transform: scale < 1 ? `scale(${scale})` : undefined }}
    >
      {text}
    </span>
  );
}
