import type { CSSProperties } from 'preact';

/** A 32-bit ARGB value as a CSS colour. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** The one source of every colour; style sheets read them as `var(--color-<name>)`. */
const colorValues = {
  accent: 0xffff7f32,
  muted: 0xffbdbdbd,
  background: 0xff262626,
  primary: 0xff757575,
  /**
   * Labels of the tabs that are not the current one, in the bottom bar and on home: the darkest grey that
   * reads at 4.5 : 1, as small text must, on the background and on home's dimmed backdrop picture.
   */
  inactive: 0xff939393,
  imageBox: 0xff424242,
  decryptBox: 0xffeeeeee,
  /** Dark enough for the green text to read at 4.5 : 1; on pure red no green can. */
  toastBackground: 0xff880000,
  toastText: 0xff67c23a,
  white: 0xffffffff,
  /** The surface of dialogs over the page. */
  dialog: 0xff303030,
  /** The search screen's term chips and the star before a recommended term. */
  chipBackground: 0xfffce4ec,
  /** The chips' text: the accent darkened until it reads at 4.5 : 1 on their light background. */
  chipText: 0xffa64f1c,
  star: 0xfff44336,
  /** The veil over whatever a finger rests on: white at 12 %, Material's pressed state on a dark surface. */
  pressLayer: 0x1fffffff,
} as const;

type ColorName = keyof typeof colorValues;

function propertyName(name: ColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

export const UtilColors = Object.fromEntries(
  Object.entries(colorValues).map(([name, value]) => [name, argb(value)]),
) as Record<ColorName, string>;

/** Sets every colour on the root element; the root of the app calls it once. */
export function applyThemeProperties(root: HTMLElement = document.documentElement): void {
  for (const name of Object.keys(colorValues) as ColorName[]) {
    root.style.setProperty(propertyName(name), UtilColors[name]);
  }
}

/** A size in design units as CSS, following the screen's scale without a render. */
export function rCss(value: number): string {
  return `calc(var(--r) * ${value}px)`;
}

/**
 * A text size in design units as CSS: it follows the screen's scale but never shrinks below the design,
 * and it grows with the person's own font size setting (the root's rem).
 */
export function textCss(value: number): string {
  return `calc(var(--text-unit) * ${value})`;
}

function textStyle(
  size: number,
  color: ColorName,
  fontWeight: CSSProperties['fontWeight'] = 'normal',
): CSSProperties {
  return { fontSize: textCss(size), color: `var(${propertyName(color)})`, fontWeight };
}

/** The shared text styles; their sizes follow the screen's scale through `--r`, rotations included. */
export const UtilTheme = {
  text12: textStyle(12, 'muted'),
  text14: textStyle(14, 'muted'),
  text14Theme: textStyle(14, 'accent'),
  text16: textStyle(16, 'muted'),
  text16Theme: textStyle(16, 'accent'),
  text18Theme: textStyle(18, 'accent'),
  title16Weight: textStyle(16, 'muted', 900),
  /** Black at the given opacity, used as it is, without clamping. */
  transparentBlack(opacity: number): string {
    return `rgba(0, 0, 0, ${opacity})`;
  },
};
