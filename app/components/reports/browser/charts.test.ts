/*
 * Checks the chart helpers without a browser or a real canvas. Formats, alphas and configurations
 * are compared as plain values, with the callbacks inside a configuration called directly. Drawing
 * goes to a fake context that logs its calls as text, so the expected strings spell out exact
 * coordinates and the order of the path. Each test builds its own context, so no log carries over
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { chartConfiguration, drawRoundedRectangle, RoundedTopRectangle, type ChartKind } from './chartBuilders';
import { commonCurrencyFormatters, getAlphasFromCount, getGradient } from './chartUtilities';

/**
 * Differs from the default in decimal comma and trailing symbol. It names no grouping separator,
 * yet the expected text below has its thousands set apart by spaces.
 */
const euro = { currencyCode: 'EUR', decimalPlaces: 2, decimalSeparator: ',', prefix: '', suffix: ' €' };

/** A drawing context that writes down the path and paint calls it gets. */
function recorder() {
  const calls: string[] = [];
  // Builds one logging method: moveTo(14, 20) is logged as "M(14,20)". The short names given below
  // are the ones the expected strings use.
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(`${name}(${args.join(',')})`);
  const ctx = {
    calls,
    beginPath: note('begin'),
    moveTo: note('M'),
    lineTo: note('L'),
    quadraticCurveTo: note('Q'),
    closePath: note('close'),
    fill: note('fill'),
    stroke: note('stroke'),
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
  };
  // The style fields are plain properties, so they are not logged; a test reads the last value
  // assigned to them.
  return ctx;
}

describe('currency formats', () => {
  // The const assertion keeps the format names as literals, which lets them index the formatters.
  // An undefined definition brings in the default currency. The amounts show that decimals are not
  // padded: 1234.5 stays at one place.
  it.each([
    ['standardCurrencyFormat', 1234.5, undefined, '$1,234.5'],
    ['standardCurrencyFormat', -1234.5, undefined, '-$1,234.5'],
    ['standardCurrencyFormat', 1234567.25, euro, '1 234 567,25 €'],
    ['axisTickDollarFormat', 20000, undefined, '$20k'],
    ['axisTickDollarFormat', 1500000, undefined, '$1.5M'],
    ['axisTickDollarFormat', 250, undefined, '$250'],
    ['axisTickFormat', 20000, undefined, '20k'],
  ] as const)('%s of %d reads %s', (name, value, definition, text) => {
    expect(commonCurrencyFormatters(definition)[name](value)).toBe(text);
  });
});

describe('getAlphasFromCount', () => {
  // The step is rounded to two places before it is subtracted, so the last alpha can differ from
  // 1/count: for 3 the step is 0.33, giving 1, 0.67 and 0.34. For 8 the step 0.125 rounds up to
  // 0.13, and seven steps down leave 0.09.
  it.each([
    [1, [1]],
    [2, [1, 0.5]],
    [3, [1, 0.67, 0.34]],
    [4, [1, 0.75, 0.5, 0.25]],
    [5, [1, 0.8, 0.6, 0.4, 0.2]],
    [6, [1, 0.83, 0.66, 0.49, 0.32, 0.15]],
    [7, [1, 0.86, 0.72, 0.58, 0.44, 0.3, 0.16]],
    [8, [1, 0.87, 0.74, 0.61, 0.48, 0.35, 0.22, 0.09]],
  ])('%d gives %j', (count, alphas) => {
    expect(getAlphasFromCount(count)).toEqual(alphas);
  });
  it('gives seven without a count', () => expect(getAlphasFromCount()).toEqual(getAlphasFromCount(7)));
});

describe('getGradient', () => {
  it('gives nothing before the plot area exists, then fading stops over 500 pixels', () => {
    const stops: string[] = [];
    // The fake gradient keeps the coordinates it was made with and writes each colour stop to the
    // shared list as position and colour.
    const ctx = { createLinearGradient: (...a: number[]) => ({ area: a, addColorStop: (at: number, c: string) => stops.push(`${at} ${c}`) }) as unknown as CanvasGradient };
    // This call must add no stops, or the exact list compared at the end would be longer.
    expect(getGradient('0, 145, 179', null, { ctx })).toBeUndefined();
    // An empty object is enough, since the function checks that a plot area is present and reads
    // nothing from it.
    const gradient = getGradient('0, 145, 179', null, { ctx, chartArea: {} }) as unknown as { area: number[] };
    expect(gradient.area).toEqual([0, 0, 0, 500]);
    expect(stops).toEqual(['0 rgba(0, 145, 179, 1)', '0.25 rgba(0, 145, 179, 1)', '0.35 rgba(0, 145, 179, 0.75)', '1 rgba(0, 145, 179, 0.25)']);
  });
});

describe('chartConfiguration', () => {
  // One dataset and two, because the legend of the charts with axes depends on that count.
  const one = [{ label: 'Net', data: [1] }];
  const two = [...one, { label: 'Other', data: [2] }];
  // A narrow view of the options these tests read; the configuration's own type is a wide union,
  // hence the cast in the helper below.
  type Options = {
    responsive: boolean;
    maintainAspectRatio: boolean;
    barRoundness?: number;
    indexAxis?: string;
    scales: Record<string, { beginAtZero?: boolean; grid?: { display: boolean }; ticks?: { callback: (v: number) => string } }>;
    plugins: { title: { display: boolean }; legend: { display: boolean; position?: string }; tooltip: { displayColors: boolean; callbacks: { label: (item: unknown) => string } } };
  };
  const options = (kind: ChartKind, datasets = one, title: string | null = null) => chartConfiguration(kind, title, ['Jan'], datasets).options as unknown as Options;

  // Line and area share a drawn type, and the two bar kinds map to the custom controllers.
  it.each([
    ['bar', 'roundedBar'],
    ['horizontalBar', 'roundedHorizontalBar'],
    ['line', 'line'],
    ['area', 'line'],
    ['pie', 'pie'],
    ['doughnut', 'doughnut'],
  ] as const)('%s is drawn as %s', (kind, type) => {
    expect(chartConfiguration(kind, null, [], one).type).toBe(type);
  });

  it('shows the legend for two datasets only, and the pie legend always, on the left', () => {
    expect([options('bar').plugins.legend.display, options('bar', two).plugins.legend.display]).toEqual([false, true]);
    expect(options('pie').plugins.legend).toEqual({ display: true, position: 'left' });
  });

  it('shows a title only when given text', () => {
    expect([options('line', one, null), options('line', one, ''), options('line', one, 'Cash')].map((o) => o.plugins.title.display)).toEqual([false, false, true]);
  });

  it('reads the tooltip from the value axis and labels the ticks from zero', () => {
    const bar = options('bar');
    expect(bar.plugins.tooltip.displayColors).toBe(false);
    // The other axis holds 0 here, so a callback that read the wrong one would give "$0". The
    // horizontal case further down swaps the two.
    expect(bar.plugins.tooltip.callbacks.label({ parsed: { x: 0, y: 1234.5 } })).toBe('$1,234.5');
    expect(bar.scales.y.beginAtZero).toBe(true);
    expect(bar.scales.y.ticks!.callback(20000)).toBe('$20k');
    expect(bar.scales.x.grid).toEqual({ display: false });
    expect([bar.responsive, bar.maintainAspectRatio, bar.barRoundness]).toEqual([true, false, 0.2]);
    const horizontal = options('horizontalBar');
    expect(horizontal.indexAxis).toBe('y');
    expect(horizontal.plugins.tooltip.callbacks.label({ parsed: { x: 250, y: 0 } })).toBe('$250');
    expect([horizontal.scales.x.beginAtZero, horizontal.scales.y.grid]).toEqual([true, { display: false }]);
  });

  it('the pie keeps its aspect and its tooltip names the slice', () => {
    const pie = options('doughnut');
    expect([pie.responsive, pie.maintainAspectRatio]).toEqual([false, true]);
    // Here parsed is a bare number, as Chart.js supplies for round charts, and the slice's label
    // comes before the amount.
    expect(pie.plugins.tooltip.callbacks.label({ label: 'Rent', parsed: 1200 })).toBe('Rent: $1,200');
  });
});

describe('drawRoundedRectangle', () => {
  // The radius of 8 is cut to the height of 4, so the path starts at 10 + 4 = 14 and the top right
  // curve ends at 24, already the bottom edge. L(10,24) therefore appears twice: once for the
  // square bottom left corner, once as the zero-length line leading into the top left curve.
  it('runs clockwise from (x + radius, y), curving only the named corners, with the radius limited to the height', () => {
    const ctx = recorder();
    drawRoundedRectangle(ctx, 10, 20, 40, 4, 8, { topLeft: true, topRight: true });
    expect(ctx.calls).toEqual(['begin()', 'M(14,20)', 'L(46,20)', 'Q(50,20,50,24)', 'L(50,24)', 'L(10,24)', 'L(10,24)', 'Q(10,20,14,20)', 'close()']);
  });
});

describe('RoundedTopRectangle', () => {
  // Builds a bar element straight from its properties, with no chart around it, and returns the
  // log of one draw. The given options are spread last, so a test can replace any of the defaults.
  const bar = (props: Record<string, unknown>, options: Record<string, unknown> = {}) => {
    const ctx = recorder();
    new RoundedTopRectangle({ horizontal: false, ...props, options: { backgroundColor: 'blue', borderColor: 'red', borderWidth: 0, barRoundness: 0.2, ...options } } as never).draw(ctx as never);
    return ctx;
  };
  // Keeps just the curves, which tell which corners were rounded and by how much.
  const curves = (ctx: ReturnType<typeof recorder>) => ctx.calls.filter((c) => c.startsWith('Q'));

  it('draws nothing for a bar of zero length', () => {
    expect(bar({ x: 50, y: 100, base: 100, width: 20 }).calls).toEqual([]);
    expect(bar({ horizontal: true, x: 30, y: 50, base: 30, height: 10 }).calls).toEqual([]);
  });

  // Thickness is the width for vertical bars and the height for horizontal ones, so the radius is
  // 2 in the first two rows and 1 in the last two. Each curve begins with its corner point: 60,40
  // and 40,40 are the top corners of the first bar.
  it.each([
    // a positive vertical bar from y 40 down to its base at 100: its top corners, radius 0.1 of 20
    ['positive vertical', { x: 50, y: 40, base: 100, width: 20 }, ['Q(60,40,60,42)', 'Q(40,40,42,40)']],
    ['negative vertical', { x: 50, y: 140, base: 100, width: 20 }, ['Q(60,140,58,140)', 'Q(40,140,40,138)']],
    ['positive horizontal', { horizontal: true, x: 80, y: 50, base: 30, height: 10 }, ['Q(80,45,80,46)', 'Q(80,55,79,55)']],
    ['negative horizontal', { horizontal: true, x: 10, y: 50, base: 30, height: 10 }, ['Q(10,55,10,54)', 'Q(10,45,11,45)']],
  ])('a %s bar rounds its outer end', (_, props, expected) => {
    const ctx = bar(props);
    expect(curves(ctx)).toEqual(expected);
    // With no border the fill is the last call; a stroke would come after it.
    expect(ctx.calls.at(-1)).toBe('fill()');
    expect(ctx.fillStyle).toBe('blue');
  });

  // The bar spans 40 to 60 across and 40 to 100 down. A border of 2 moves the left and top edges
  // to 41, and the radius is 5, so the path starts at 41 + 5 = 46.
  it('moves its edges in by half the border, except on the skipped bottom, and strokes it', () => {
    const ctx = bar({ x: 50, y: 40, base: 100, width: 20 }, { borderWidth: 2, barRoundness: 0 });
    // the radius falls back to 0.5 of the option's half: 0.25 of the width
    expect(ctx.calls[1]).toBe('M(46,41)');
    // The bottom left corner shows both rules at once: x has moved in to 41, while the skipped
    // bottom stays at 100.
    expect(ctx.calls).toContain('L(41,100)');
    expect(ctx.calls.slice(-2)).toEqual(['fill()', 'stroke()']);
    expect([ctx.strokeStyle, ctx.lineWidth]).toEqual(['red', 2]);
  });
});
