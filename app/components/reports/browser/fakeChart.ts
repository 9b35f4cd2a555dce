// A stand-in for the chart package's Chart class that records what it is asked to draw; the
// package's elements and controllers stay the real ones.
import { vi } from 'vitest';

export interface DrawnChart {
  canvas: unknown;
  config: { type: string; data: { labels: string[]; datasets: { label?: string; data: unknown[]; backgroundColor?: unknown; borderColor?: unknown; borderWidth?: number; fill?: unknown }[] } };
  destroy: ReturnType<typeof vi.fn>;
}

/** Every chart made since the last `drawn.length = 0`. */
export const drawn: DrawnChart[] = [];

export class FakeChart {
  static register() {}
  canvas: unknown;
  config: DrawnChart['config'];
  destroy = vi.fn();
  constructor(canvas: unknown, config: DrawnChart['config']) {
    this.canvas = canvas;
    this.config = config;
    drawn.push(this as unknown as DrawnChart);
  }
}

