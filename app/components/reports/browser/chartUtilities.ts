// Browser build only: number formats, an amount conversion, alpha steps and a gradient for the
// dashboard's charts.
import { Chart, type ChartConfiguration } from 'chart.js';
import { currencyDefinitionToLocale, defaultCurrencyDefinition } from '../../../logic/amounts';
import type { BooksAmount, CurrencyDefinition } from '../../../logic/types';

export interface CurrencyFormatters {
  /** "$1,234.5": grouped, up to twelve significant digits */
  standardCurrencyFormat: (value: number) => string;
  /** "$20k", "$1.5M", "$250" */
  axisTickDollarFormat: (value: number) => string;
  axisTickFormat: (value: number) => string;
}

export function commonCurrencyFormatters(currencyDefinition: CurrencyDefinition = defaultCurrencyDefinition): CurrencyFormatters {
  const locale = currencyDefinitionToLocale(currencyDefinition);
  return {
    standardCurrencyFormat: locale.format('$,'),
    axisTickDollarFormat: locale.format('$~s'),
    axisTickFormat: locale.format('~s'),
  };
}

export const convertTolvioCurrency = (amount: BooksAmount, currencyDefinition: CurrencyDefinition) => amount / Math.pow(10, currencyDefinition.decimalPlaces);

// halves up; the small lift keeps 0.125 from reading as 0.12499...
const twoPlaces = (value: number) => Math.round((value + 1e-9) * 100) / 100;

/** `count` alphas falling from 1 in steps of 1/count. */
export function getAlphasFromCount(count = 7): number[] {
  const step = twoPlaces(1 / count);
  const alphas: number[] = [];
  let value = 1;
  for (let i = 0; i < count; i++) {
    alphas.push(twoPlaces(value));
    value -= step;
  }
  return alphas;
}

interface GradientContext {
  chartArea?: unknown;
  ctx: Pick<CanvasRenderingContext2D, 'createLinearGradient'>;
}

/** A vertical gradient of "r, g, b" fading downwards; nothing before the chart has a plot area. */
export function getGradient(components: string, _unused: unknown, chart: GradientContext): CanvasGradient | undefined {
  if (!chart.chartArea) return undefined;
  const gradient = chart.ctx.createLinearGradient(0, 0, 0, 500);
  for (const [stop, alpha] of [
    [0, 1],
    [0.25, 1],
    [0.35, 0.75],
    [1, 0.25],
  ]) {
    gradient.addColorStop(stop, `rgba(${components}, ${alpha})`);
  }
  return gradient;
}

/** A plain vertical bar chart with the options and data as given. */
export function newBarChart({ el, options, data }: { el: HTMLCanvasElement; options: ChartConfiguration<'bar'>['options']; data: ChartConfiguration<'bar'>['data'] }) {
  return new Chart(el, { type: 'bar', options, data });
}
