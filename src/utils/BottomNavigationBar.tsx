// The home shell's five-tab bar. It keeps no selection of its own: the shell passes
// `currentIndex` and rebuilds the bar after `onTap`; the bar animates the hand-over.
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useInkSplashes } from '../toolkit/InkSplash.tsx';
import {
  AppColor,
  FAST_OUT_SLOW_IN,
  FAST_OUT_SLOW_IN_FLIPPED,
  materialShadow,
  type Color,
} from '../toolkit/toolkitPaint.ts';
import browserIcon from '../assets/images/browser.svg';
import upcomingEventIcon from '../assets/images/upcoming-event.svg';
import offersIcon from '../assets/images/offerss.svg';
import bookIcon from '../assets/images/book.svg';
import gamificationIcon from '../assets/images/gamification.svg';
import styles from './BottomNavigationBar.module.css';
import { themeColor } from './themeValues.ts';

/**
 * One tab as the bar draws it: a picture above a title. The position in the `items` array is the
 * tab's index, so reordering the array changes what `onTap` reports.
 */
export interface BottomNavigationBarItems {
  /** Address of the tab's picture. */
  icon: string;
  /** The selected look's picture; the bar draws `icon` in both states. */
  activeIcon?: string;
  title: ReactNode;
}

export type BottomNavigationBarTypes = 'fixed';

/**
 * `size` enters the top padding sum, with `iconSize` standing in when it is left out. `color`
 * decides how the picture is drawn: without it the image keeps its own colours, with it the image
 * becomes a mask filled with that colour.
 */
export interface IconThemeData {
  size?: number;
  color?: Color;
}

const tabTitle = (text: string) => <span className={styles.title}>{text}</span>;

/** The home shell's tabs, in index order. */
export const bottomNavigationItems: readonly BottomNavigationBarItems[] = [
  { icon: browserIcon, activeIcon: browserIcon, title: tabTitle('Home') },
  { icon: upcomingEventIcon, activeIcon: upcomingEventIcon, title: tabTitle('Events') },
  { icon: offersIcon, activeIcon: offersIcon, title: tabTitle('Offers') },
  { icon: bookIcon, activeIcon: bookIcon, title: tabTitle('Library') },
  { icon: gamificationIcon, activeIcon: gamificationIcon, title: tabTitle('Fun Zone') },
];

export interface BottomNavigationProps {
  items?: readonly BottomNavigationBarItems[];
  /**
   * Compared with each tile's index; a value outside the array leaves every tile unselected.
   */
  currentIndex: number;
  /** Called with the tapped tab's index, also when it is the current tab. */
  onTap?: (index: number) => void;
  type?: BottomNavigationBarTypes;
  backgroundColor?: Color;
  elevation?: number;
  selectedIconTheme?: IconThemeData;
  unselectedIconTheme?: IconThemeData;
  /**
   * The bar takes just `fontFamily` from this style, for the selected tile; the other tiles
   * inherit their font.
   */
  selectedLabelStyle?: CSSProperties;
  selectedItemColor?: Color;
  iconSize?: number;
  selectedFontSize?: number;
  unselectedFontSize?: number;
  showSelectedLabels?: boolean;
  showUnselectedLabels?: boolean;
}

/** Top padding of a tile at rest (unselected) and selected. */
export function tileTopPadding(
  selectedFontSize: number,
  selectedIconSize: number,
  unselectedIconSize: number,
) {
  // The tile with the smaller icon gets half the size difference on top of half the label size,
  // which evens out the icons' centres. With the bar's defaults (12, 22, 28) `dSel` is 0 and
  // `dUns` is 6, so the result is 6 unselected and 9 selected.
  const dSel = Math.max(0, selectedIconSize - unselectedIconSize);
  const dUns = Math.max(0, unselectedIconSize - selectedIconSize);
  return { unselected: selectedFontSize / 2 + dSel / 2, selected: selectedFontSize / 2 + dUns / 2 };
}

// The theme's caption colour, the start of each tile's colour transition.
const CAPTION_COLOR: Color = 0x8a000000;
/**
 * Shared by the colour, padding and label scale transitions, so the three start and end together.
 */
const ANIMATION_MS = 200;

export function BottomNavigation(props: BottomNavigationProps) {
  const {
    items = bottomNavigationItems,
    currentIndex,
    onTap,
    backgroundColor = AppColor.purple,
    elevation = 20,
    selectedIconTheme = { size: 22 },
    unselectedIconTheme = { size: 28 },
    selectedLabelStyle = { fontFamily: 'SFRegular' },
    selectedItemColor = AppColor.pink,
    iconSize = 30,
    selectedFontSize = 12,
    unselectedFontSize = 10,
    showSelectedLabels = true,
    showUnselectedLabels = true,
  } = props;
  // A theme passed without a size counts as `iconSize`: giving `{ color }` for the selected icon
  // makes its size 30, not the 22 of the default theme, since a passed object replaces the default
  // whole.
  const pad = tileTopPadding(
    selectedFontSize,
    selectedIconTheme.size ?? iconSize,
    unselectedIconTheme.size ?? iconSize,
  );
  // The part of the device's bottom inset that half the label size does not already cover. With a
  // 12px label, an inset of 34px gives 28px, and no inset gives 0 because `max` stops it going
  // negative. It is added to both the minimum height and the bottom padding, so the bar grows by
  // what it pads.
  const extra = `max(0px, calc(env(safe-area-inset-bottom, 0px) - ${selectedFontSize / 2}px))`;

  // Everything that differs between tiles is worked out here from `currentIndex`, so a new index
  // changes the old and the new tile in the same render and their transitions run side by side.
  return (
    <div
      role="tablist"
      className={styles.bar}
      style={{
        backgroundColor: themeColor(backgroundColor),
        boxShadow: materialShadow(elevation),
        minHeight: `calc(50px + ${extra})`,
        paddingBottom: extra,
      }}
    >
      {items.map((item, i) => (
        <BottomNavigationTile
          key={i}
          index={i}
          count={items.length}
          item={item}
          selected={i === currentIndex}
          onTap={() => onTap?.(i)}
          topPadding={i === currentIndex ? pad.selected : pad.unselected}
          iconTint={(i === currentIndex ? selectedIconTheme : unselectedIconTheme).color}
          titleScale={i === currentIndex ? 1 : unselectedFontSize / selectedFontSize}
          titleFont={i === currentIndex ? selectedLabelStyle.fontFamily : undefined}
          showLabel={i === currentIndex ? showSelectedLabels : showUnselectedLabels}
          color={i === currentIndex ? selectedItemColor : CAPTION_COLOR}
          selectedFontSize={selectedFontSize}
          backgroundColor={backgroundColor}
        />
      ))}
    </div>
  );
}

/**
 * Values already settled for one tile in its present state; the tile looks up no defaults of its
 * own.
 */
interface TileProps {
  index: number;
  count: number;
  item: BottomNavigationBarItems;
  selected: boolean;
  onTap: () => void;
  topPadding: number;
  /**
   * Left undefined under the bar's default icon themes, which set no colour.
   */
  iconTint?: Color;
  /**
   * The label is laid out at the selected font size and shrunk by a transform: 10 / 12, about
   * 0.83, at rest and 1 when selected. A transform does not alter layout, so the neighbours stay
   * put while the label grows.
   */
  titleScale: number;
  titleFont?: string;
  /**
   * False hides the label by visibility, so it keeps its space and the tile's height does not
   * change.
   */
  showLabel: boolean;
  color: Color;
  selectedFontSize: number;
  /**
   * Painted on the indicator of an unselected tile, which thus blends into the bar yet still takes
   * up its room.
   */
  backgroundColor: Color;
}

/**
 * Pointer events drive the splash alone, while the tab change hangs on the click. A keyboard
 * press, which fires a click without pointer events, therefore still switches tabs.
 */
function BottomNavigationTile(p: TileProps) {
  const splashes = useInkSplashes({ clip: false });
  // Growing runs the standard curve, shrinking its flipped twin, so the two tabs of a switch
  // always add up to one.
  const transition = `${ANIMATION_MS}ms ${p.selected ? FAST_OUT_SLOW_IN : FAST_OUT_SLOW_IN_FLIPPED}`;
  const onPointerDown = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Pointer coordinates count from the viewport and the splash wants them from the tile's
    // corner: a press at x 110 on a tile starting at 80 begins at 30.
    const box = e.currentTarget.getBoundingClientRect();
    splashes.start(e.clientX - box.left, e.clientY - box.top, box.width, box.height);
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.selected}
      className={styles.tile}
      data-selected={p.selected || undefined}
      style={{ color: themeColor(p.color), transition: `color ${transition}` }}
      onPointerDown={onPointerDown}
      onPointerUp={() => splashes.confirm()}
      onPointerCancel={() => splashes.cancel()}
      onPointerLeave={() => splashes.cancel()}
      onClick={p.onTap}
    >
      {splashes.layer}
      <span
        className={styles.column}
        style={{ paddingTop: p.topPadding, transition: `padding-top ${transition}` }}
      >
        <TileIcon src={p.item.icon} tint={p.iconTint} />
        <span className={styles.gap5} />
        <span
          className={styles.label}
          style={{
            fontSize: p.selectedFontSize,
            fontFamily: p.titleFont,
            transform: `scale(${p.titleScale})`,
            transition: `transform ${transition}`,
            visibility: p.showLabel ? undefined : 'hidden',
          }}
        >
          {p.item.title}
        </span>
        <span className={styles.gap6} />
        <BottomIndicator color={p.selected ? AppColor.pink : p.backgroundColor} />
      </span>
      <span className={styles.a11yOnly}>{`Tab ${p.index + 1} of ${p.count}`}</span>
    </button>
  );
}

/**
 * Draws the picture as an image, or as a block of `tint` seen through the picture's shape. The
 * null check, rather than a truthy one, lets the colour 0 count as a tint. The alt text is empty
 * because the title beside it already names the tab.
 */
function TileIcon({ src, tint }: { src: string; tint?: Color }) {
  return (
    <span className={styles.iconBox}>
      {tint == null ? (
        <img className={styles.icon} src={src} width={30} height={28} alt="" draggable={false} />
      ) : (
        <span
          className={styles.icon}
          style={{
            backgroundColor: themeColor(tint),
            mask: `url("${src}") center / contain no-repeat`,
            WebkitMask: `url("${src}") center / contain no-repeat`,
          }}
        />
      )}
    </span>
  );
}

/**
 * The shadow has no blur and a 1px spread in the same colour, so the pill looks 1px larger on each
 * side without taking more room in the column.
 */
function BottomIndicator({ color }: { color: Color }) {
  const c = themeColor(color);
  return (
    <span
      className={styles.pill}
      data-pill=""
      style={{ backgroundColor: c, boxShadow: `0 0 0 1px ${c}` }}
    />
  );
}
