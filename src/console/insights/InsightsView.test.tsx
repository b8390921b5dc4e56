import { render, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { InsightsView } from './InsightsView';
import {
  INSIGHT_BAR_COUNTS,
  INSIGHT_BUSY_DAYS,
  INSIGHT_ORDERS,
  INSIGHT_TABLES,
  INSIGHTS_NOW,
  insightOrder,
} from './insights.fixture';
import { useMatchMediaStandIn } from './matchMedia.fixture';

vi.mock('../../platform/clock', async (original) => ({
  ...(await original<typeof import('../../platform/clock')>()),
  nowMs: () => INSIGHTS_NOW,
}));

useMatchMediaStandIn();

function rowsOf(title: string): string[][] {
  const table = screen.getByRole('table', { name: title });
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) =>
      within(row)
        .queryAllByRole(/cell|rowheader/)
        .map((cell) => cell.textContent ?? ''),
    );
}

describe('InsightsView', () => {
  it.each(INSIGHT_TABLES)('tabulates "%s" beside its chart', (title, rows) => {
    render(<InsightsView orders={INSIGHT_ORDERS} />);
    expect(rowsOf(title)).toEqual(rows);
  });

  it('lists the last 30 Indian days newest first, each day turning at Indian midnight', () => {
    render(<InsightsView orders={INSIGHT_ORDERS} />);
    const days = rowsOf('Orders and sets per day, last 30 days');
    expect(days).toHaveLength(30);
    expect(days.filter(([, orders]) => orders !== '0')).toEqual(INSIGHT_BUSY_DAYS);
    expect(days.slice(0, 2).map(([day]) => day)).toEqual(['01 Dec 2026', '30 Nov 2026']);
    expect(days.at(-1)?.[0]).toBe('02 Nov 2026');
  });

  it('draws each chart as a picture hidden from screen readers, with a bar per figure', async () => {
    const { container } = render(<InsightsView orders={INSIGHT_ORDERS} />);
    const charts = [...container.querySelectorAll('.insights__chart')];
    expect(charts).toHaveLength(4);
    expect(charts.every((chart) => chart.getAttribute('aria-hidden') === 'true')).toBe(true);
    await waitFor(() =>
      expect(charts.map((chart) => chart.querySelectorAll('.ct-bar').length)).toEqual(INSIGHT_BAR_COUNTS),
    );
  });

  it('draws a chart afresh, not beside the old one, when the loaded orders change', async () => {
    const { container, rerender } = render(<InsightsView orders={INSIGHT_ORDERS} />);
    const bars = () =>
      [...container.querySelectorAll('.insights__chart')].map((chart) => chart.querySelectorAll('.ct-bar').length);
    await waitFor(() => expect(bars()).toEqual(INSIGHT_BAR_COUNTS));
    rerender(<InsightsView orders={INSIGHT_ORDERS.slice(0, 1)} />);
    await waitFor(() => expect(bars()).toEqual([60, 4, 1, 1]));
    expect(rowsOf('Top 5 models by sets')).toEqual([['1', 'HYUNDAI CRETA', '4', '1']]);
  });

  it('shows a party name holding markup as text, in the table and under the bars', async () => {
    const hostile = '<img src=x onerror="window.__hacked=1">';
    const { container } = render(
      <InsightsView orders={[insightOrder('A', '2026-12-01T04:00:00.000Z', hostile, [['TATA NEXON', 3]])]} />,
    );
    expect(rowsOf('Top 5 parties by sets')[0][1]).toBe(hostile);
    await waitFor(() => expect(container.querySelectorAll('.ct-bar').length).toBeGreaterThan(0));
    expect(container.querySelector('img')).toBeNull();
  });

  it('says so in the rankings when no order is loaded', () => {
    render(<InsightsView orders={[]} />);
    expect(rowsOf('Top 5 models by sets')).toEqual([['No orders yet.']]);
    expect(rowsOf('Top 5 parties by sets')).toEqual([['No orders yet.']]);
    expect(rowsOf('This month against last month')).toEqual([
      ['November 2026', '0', '0'],
      ['December 2026', '0', '0'],
    ]);
  });
});
