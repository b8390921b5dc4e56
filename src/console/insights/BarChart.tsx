// One bar chart drawn by Chartist (SVG, its labels set as text, never as
// markup). The chart is a picture only: the table beside it carries the same
// figures for screen readers and print, so it is hidden from the first.
import { BarChart as ChartistBarChart, type BarChartOptions } from 'chartist';
import 'chartist/dist/index.css';
import { useEffect, useRef } from 'preact/hooks';

export interface BarSeries {
  /** Styles the series' bars (their colour comes from the theme in the view's CSS). */
  className: string;
  values: number[];
}

export interface BarChartProps {
  labels: string[];
  series: BarSeries[];
  options: BarChartOptions;
  class?: string;
}

export function BarChart({ labels, series, options, class: className }: BarChartProps) {
  const frame = useRef<HTMLDivElement>(null);
  // Polls bring new order lists every few seconds; the chart is drawn again only when a figure changes.
  const drawn = JSON.stringify([labels, series]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: redrawn when the figures' text changes, not on each new list object
  useEffect(() => {
    if (!frame.current) return;
    const chart = new ChartistBarChart(
      frame.current,
      {
        labels,
        series: series.map(({ className: seriesClass, values }) => ({ className: seriesClass, data: values })),
      },
      options,
    );
    return () => chart.detach();
  }, [drawn]);

  return <div ref={frame} class={className} aria-hidden="true" />;
}
