import type { CSSProperties } from 'react';
import { r } from './util_screen';

/** A 32-bit ARGB value as a CSS colour. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

export const UtilColors = {
  accent: argb(0xffff7f32),
  muted: argb(0xffbdbdbd),
  background: argb(0xff262626),
  primary: argb(0xff757575),
  imageBox: argb(0xff424242),
  decryptBox: argb(0xffeeeeee),
  toastBackground: argb(0xffff0000),
  toastText: argb(0xff67c23a),
  white: argb(0xffffffff),
} as const;

function textStyle(
  size: number,
  color: string,
  fontWeight: CSSProperties['fontWeight'] = 'normal',
): CSSProperties {
  return { fontSize: r(size), color, fontWeight };
}

/**
 * The shared text styles. Each read follows the screen's current scale, so a style read after a rotation
 * has the new size.
 */
export const UtilTheme = {
  get text12() {
    return textStyle(12, UtilColors.muted);
  },
  get text14() {
    return textStyle(14, UtilColors.muted);
  },
  get text14Theme() {
    return textStyle(14, UtilColors.accent);
  },
  get text16() {
    return textStyle(16, UtilColors.muted);
  },
  get text16Theme() {
    return textStyle(16, UtilColors.accent);
  },
  get text18Theme() {
    return textStyle(18, UtilColors.accent);
  },
  get title16Weight() {
    return textStyle(16, UtilColors.muted, 900);
  },
  /** Black at the given opacity, used as it is, without clamping. */
  transparentBlack(opacity: number): string {
    return `rgba(0, 0, 0, ${opacity})`;
  },
};
