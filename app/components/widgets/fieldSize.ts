import { cssSize, type LayoutSize } from '../../platform/modal';

/** A size as screens write it in templates: a number of points given as text ("360") is one too. */
export function pointsOf(size: LayoutSize): LayoutSize {
  return typeof size === 'string' && /^\d+(\.\d+)?$/.test(size.trim()) ? Number(size) : size;
}

/** A widget's size as CSS: points as pixels, other text ("80%", "auto") as it is. */
export function fieldSize(size: LayoutSize): string {
  return cssSize(pointsOf(size));
}
