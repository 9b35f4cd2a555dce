// Browser build only: the dashboard's bar, horizontal bar, line, area and pie charts with the
// app's fixed settings and currency formats, and the rounded-top bars they draw with.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type TooltipItem,
} from 'chart.js';
import { defaultCurrencyDefinition } from '../../../logic/amounts';
import type { CurrencyDefinition } from '../../../logic/types';
import { commonCurrencyFormatters } from './chartUtilities';

/**
 * A corner left out counts as square, so callers name just the ones to curve.
 */
export interface Corners {
  topLeft?: boolean;
  topRight?: boolean;
  bottomRight?: boolean;
  bottomLeft?: boolean;
}

/**
 * Limited to the path calls, so the function neither fills nor strokes; the caller paints the
 * finished path. A plain object with these five methods can stand in for a canvas context.
 */
type PathContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath'>;

/** A rectangle's path, clockwise from (x + radius, y); the named corners curve, the others are square. */
export function drawRoundedRectangle(ctx: PathContext, x: number, y: number, width: number, height: number, radius: number, corners: Corners) {
  // The height caps the radius: a rectangle 4 high asked for a radius of 8 gets 4, so a vertical
  // curve does not run past the opposite edge.
  const r = Math.min(radius, height);
  const right = x + width;
  const bottom = y + height;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  // Each curved corner has the same two steps: a line that stops r short of the corner, then a
  // curve with the corner itself as control point, ending r along the next edge. A square corner
  // is one line straight to it.
  if (corners.topRight) {
    ctx.lineTo(right - r, y);
    ctx.quadraticCurveTo(right, y, right, y + r);
  } else ctx.lineTo(right, y);
  if (corners.bottomRight) {
    ctx.lineTo(right, bottom - r);
    ctx.quadraticCurveTo(right, bottom, right - r, bottom);
  } else ctx.lineTo(right, bottom);
  if (corners.bottomLeft) {
    ctx.lineTo(x + r, bottom);
    ctx.quadraticCurveTo(x, bottom, x, bottom - r);
  } else ctx.lineTo(x, bottom);
  if (corners.topLeft) {
    ctx.lineTo(x, y + r);
    ctx.quadraticCurveTo(x, y, x + r, y);
  } else ctx.lineTo(x, y);
  // The path began r to the right of the top left corner. With that corner square, closing draws
  // the missing stretch of the top edge; with it curved, the path is already back at its start.
  ctx.closePath();
}

/**
 * The list below backs this type at run time, where draw tests an option that may hold some other
 * value.
 */
type Side = 'top' | 'bottom' | 'left' | 'right';
const sides: Side[] = ['top', 'bottom', 'left', 'right'];

/** A bar whose two corners at its outer end are rounded. */
export class RoundedTopRectangle extends BarElement {
  /**
   * The two controllers below name this id as their dataElementType, and Chart.js looks the
   * element up by it, so the class has to be registered along with them.
   */
  static id = 'roundedTopRectangle';
  // named here so that the chart-wide option reaches each bar
  static defaults = { ...BarElement.defaults, barRoundness: 0 };

  /**
   * Turns the bar's current properties into four edges, moves those in for the border, then hands
   * the box to drawRoundedRectangle and paints the path. For a vertical bar y is the outer end and
   * x the middle; for a horizontal one they swap.
   */
  draw(ctx: CanvasRenderingContext2D) {
    const { x, y, base, width, height, horizontal } = this.getProps(['x', 'y', 'base', 'width', 'height', 'horizontal']) as unknown as {
      x: number;
      y: number;
      base: number;
      width: number;
      height: number;
      horizontal: boolean;
    };
    const options = this.options as unknown as { borderWidth?: number; borderSkipped?: string; backgroundColor: string; borderColor: string; barRoundness?: number };
    // A bar of zero length leaves the context untouched: no path, no fill, no border.
    if ((horizontal ? x : y) === base) return;
    let left: number, right: number, top: number, bottom: number;
    let negative: boolean;
    if (horizontal) {
      negative = x < base;
      [left, right] = negative ? [x, base] : [base, x];
      top = y - height / 2;
      bottom = y + height / 2;
    } else {
      // canvas y grows downwards: a value below the base is negative
      negative = y > base;
      // The edges are sorted so that top is above bottom whatever the sign. With x 50, width 20, y
      // 40 and base 100 the box runs from 40 to 60 across and from 40 to 100 down.
      left = x - width / 2;
      right = x + width / 2;
      [top, bottom] = negative ? [base, y] : [y, base];
    }
    // Anything but the four side names falls back to the side where a positive bar meets its base.
    const skipped: Side = sides.includes(options.borderSkipped as Side) ? (options.borderSkipped as Side) : horizontal ? 'left' : 'bottom';
    // Capped by both dimensions, because opposite edges each move in by half of it: with a border
    // of 6 on a bar 4 long, the cap of 4 lets the edges meet but not cross.
    const borderWidth = Math.min(options.borderWidth ?? 0, Math.abs(right - left), Math.abs(bottom - top));
    const half = borderWidth / 2;
    // A canvas stroke is centred on its path, so moving an edge in by half the border keeps the
    // stroke within the bar's own box. The skipped side stays where it was.
    if (skipped !== 'left') left += half;
    if (skipped !== 'right') right -= half;
    if (skipped !== 'top') top += half;
    if (skipped !== 'bottom') bottom -= half;
    const thickness = horizontal ? height : width;
    // Roundness is a share of half the thickness: 0.2 on a bar 20 thick gives a radius of 2. A
    // roundness of 0 counts as unset and becomes 0.5, which gives 5.
    const radius = 0.5 * (options.barRoundness || 0.5) * thickness;
    // The outer end is left or right for a horizontal bar, bottom or top for a vertical one, by
    // sign; the corners at the base stay square.
    const corners: Corners = horizontal
      ? negative
        ? { topLeft: true, bottomLeft: true }
        : { topRight: true, bottomRight: true }
      : negative
        ? { bottomLeft: true, bottomRight: true }
        : { topLeft: true, topRight: true };
    drawRoundedRectangle(ctx, left, top, right - left, bottom - top, radius, corners);
    ctx.fillStyle = options.backgroundColor;
    ctx.fill();
    // Stroked after the fill, so the border lies on top of it.
    if (borderWidth) {
      ctx.strokeStyle = options.borderColor;
      ctx.lineWidth = borderWidth;
      ctx.stroke();
    }
  }
}

/**
 * Behaves as the stock bar controller but builds its bars from RoundedTopRectangle. Chart.js keeps
 * overrides per chart type, so the bar's own are passed on under the new id.
 */
class RoundedBarController extends BarController {
  static id = 'roundedBar';
  static defaults = { ...BarController.defaults, dataElementType: RoundedTopRectangle.id };
  static overrides = (BarController as unknown as { overrides: object }).overrides;
}

/**
 * The same controller turned on its side: indexAxis y puts the categories on the vertical axis.
 */
class RoundedHorizontalBarController extends BarController {
  static id = 'roundedHorizontalBar';
  static defaults = { ...BarController.defaults, dataElementType: RoundedTopRectangle.id, indexAxis: 'y' };
  static overrides = (BarController as unknown as { overrides: object }).overrides;
}

/**
 * Adds the two ids to the chart types TypeScript accepts, with the bar's options and data shapes.
 * It has no effect at run time; the registration below is what makes them work.
 */
declare module 'chart.js' {
  interface ChartTypeRegistry {
    roundedBar: ChartTypeRegistry['bar'];
    roundedHorizontalBar: ChartTypeRegistry['bar'];
  }
}

// Runs once when the module loads. Chart.js throws on a controller, element or scale it has not
// been given, so a new chart kind needs its parts added here.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Filler,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
  RoundedTopRectangle,
  RoundedBarController,
  RoundedHorizontalBarController,
);

export type ChartKind = 'bar' | 'horizontalBar' | 'line' | 'area' | 'pie' | 'doughnut';
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDataset = ChartDataset<any, any>;

/** The configuration each builder hands to the chart package. */
export function chartConfiguration(
  kind: ChartKind,
  title: string | null,
  labels: string[],
  datasets: AnyDataset[],
  currencyDefinition: CurrencyDefinition = defaultCurrencyDefinition,
): ChartConfiguration {
  const { standardCurrencyFormat, axisTickDollarFormat } = commonCurrencyFormatters(currencyDefinition);
  // Null and the empty string both hide the title.
  const titlePlugin = { display: typeof title === 'string' && title !== '', text: title ?? '' };
  // Round charts return early, as they have no axes: their parsed value is a plain number rather
  // than an x and y pair, and the tooltip adds the slice's label.
  if (kind === 'pie' || kind === 'doughnut') {
    return {
      type: kind,
      data: { labels, datasets },
      options: {
        responsive: false,
        maintainAspectRatio: true,
        plugins: {
          title: titlePlugin,
          legend: { display: true, position: 'left' },
          tooltip: {
            displayColors: false,
            callbacks: { title: () => '', label: (item: TooltipItem<'pie'>) => `${item.label}: ${standardCurrencyFormat(Number(item.parsed))}` },
          },
        },
      },
    } as ChartConfiguration;
  }
  const horizontal = kind === 'horizontalBar';
  // Shared by both directions and placed on x or y below, so the value axis starts from zero and
  // has short currency ticks either way.
  const valueAxis = { beginAtZero: true, ticks: { callback: (value: string | number) => axisTickDollarFormat(Number(value)) } };
  const categoryAxis = { grid: { display: false } };
  // Line and area both become the line type and get the same options.
  const type = kind === 'bar' ? 'roundedBar' : horizontal ? 'roundedHorizontalBar' : 'line';
  // The roundness of 0.2 set here gives bars a corner radius of a tenth of their thickness.
  return {
    type,
    data: { labels, datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      ...(kind === 'bar' || horizontal ? { barRoundness: 0.2 } : {}),
      ...(horizontal ? { indexAxis: 'y' } : {}),
      // lines fill the area below them unless their dataset turns filling off
      ...(kind === 'line' || kind === 'area' ? { datasets: { line: { fill: 'origin' } } } : {}),
      scales: horizontal ? { x: valueAxis, y: categoryAxis } : { x: categoryAxis, y: valueAxis },
      plugins: {
        title: titlePlugin,
        legend: { display: datasets.length > 1 },
        tooltip: {
          displayColors: false,
          callbacks: {
            title: () => '',
            // The amount lies on the value axis, which is x for horizontal bars and y for the
            // rest.
            label: (item: TooltipItem<'bar'>) => standardCurrencyFormat(Number(horizontal ? item.parsed.x : item.parsed.y)),
          },
        },
      },
    },
  } as ChartConfiguration;
}

type Surface = HTMLCanvasElement;

/**
 * An omitted currency stays undefined and so takes chartConfiguration's default. Chart.js refuses
 * a second chart on a canvas in use, so a caller that redraws must destroy the returned chart
 * first.
 */
export const newBarChart = (surface: Surface, title: string | null, labels: string[], datasets: AnyDataset[], currencyDefinition?: CurrencyDefinition) =>
  new Chart(surface, chartConfiguration('bar', title, labels, datasets, currencyDefinition));

export const newHorizontalBarChart = (surface: Surface, title: string | null, labels: string[], datasets: AnyDataset[], currencyDefinition?: CurrencyDefinition) =>
  new Chart(surface, chartConfiguration('horizontalBar', title, labels, datasets, currencyDefinition));

export const newLineChart = (surface: Surface, title: string | null, labels: string[], datasets: AnyDataset[], currencyDefinition?: CurrencyDefinition) =>
  new Chart(surface, chartConfiguration('line', title, labels, datasets, currencyDefinition));

/** The line chart, for series whose dataset leaves filling on. */
export const newAreaChart = (surface: Surface, title: string | null, labels: string[], datasets: AnyDataset[], currencyDefinition?: CurrencyDefinition) =>
  new Chart(surface, chartConfiguration('area', title, labels, datasets, currencyDefinition));

/**
 * Draws a ring unless told otherwise. The flag comes before the currency, so a caller with its own
 * currency has to fill both places.
 */
export const newPieGraph = (surface: Surface, title: string | null, labels: string[], datasets: AnyDataset[], doughnut = true, currencyDefinition?: CurrencyDefinition) =>
  new Chart(surface, chartConfiguration(doughnut ? 'doughnut' : 'pie', title, labels, datasets, currencyDefinition));
