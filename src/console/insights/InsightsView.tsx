// Sales at a glance for the owner: each chart with a table of the same
// figures beside it, by Indian date, over every loaded order.
import type { BarChartOptions } from 'chartist';
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import type { Order } from '../../data/orderTypes';
import { formatCount, formatDate, type DateForm } from '../../format';
import { nowMs } from '../../platform/clock';
import { BarChart } from './BarChart';
import { DAYS_SHOWN, insightFigures, RANKED, type RankedFigure } from './insightFigures';
import './InsightsView.css';

/**
 * The zone handed to formatDate for every label, so that dates are written for India and not for
 * the zone of the device showing them.
 */
const INDIA = 'Asia/Kolkata';
// Only every seventh day is named under the bars, counted back from today, so the names never crowd.
const NAMED_DAY_STEP = 7;
/**
 * Counts the ellipsis too. Only the chart's axis is shortened; the table beside it prints the full
 * name.
 */
const RANKED_NAME_LENGTH = 16;

/** An Indian date (YYYY-MM-DD) or month (YYYY-MM) as the en-IN locale writes it. */
function indianLabel(dayOrMonth: string, form: DateForm): string {
  // A month has seven characters and no day, so its first day is added: 2026-11 becomes
  // 2026-11-01, while 2026-12-01 passes unchanged.
  const day = dayOrMonth.length === 7 ? `${dayOrMonth}-01` : dayOrMonth;
  // Noon in India is 06:30 UTC on the same date, so the label keeps its date whether the moment is
  // read in Indian time or in UTC.
  return formatDate(`${day}T12:00:00.000+05:30`, form, INDIA);
}

function shortened(name: string): string {
  // A name of exactly 16 characters stays whole. A longer one keeps 15 and gains the ellipsis:
  // "HYUNDAI CRETA 2020" (18) becomes "HYUNDAI CRETA 2…".
  return name.length > RANKED_NAME_LENGTH ? `${name.slice(0, RANKED_NAME_LENGTH - 1)}…` : name;
}

/**
 * Two bars stand close together for each of the 30 days. The options objects are constants outside
 * the components because BarChart draws again only when labels or series change; a change in
 * options alone would not reach a chart already drawn.
 */
const DAYS_OPTIONS: BarChartOptions = {
  height: 200,
  seriesBarDistance: 4,
  axisX: {
    showGrid: false,
    // With 30 days, today has index 29 and gives 0, so indexes 29, 22, 15, 8 and 1 are named. Null
    // leaves out the label but not the day's bars.
    labelInterpolationFnc: (label, index) => ((DAYS_SHOWN - 1 - index) % NAMED_DAY_STEP === 0 ? label : null),
  },
  axisY: { onlyInteger: true, offset: 32 },
};

/**
 * The groups here are the two measures, orders and sets, each with one bar per month. With only
 * four bars they can stand much further apart than the daily ones.
 */
const MONTHS_OPTIONS: BarChartOptions = {
  height: 170,
  seriesBarDistance: 20,
  axisX: { showGrid: false },
  axisY: { onlyInteger: true, offset: 32 },
};

/**
 * Horizontal bars swap the axes: the figures run along x, which therefore takes the whole-number
 * rule, and the names stand on y, which needs the wide offset. Chartist stacks horizontal bars
 * from the bottom up, so reverseData is what puts the first rank at the top, as in the table.
 */
const RANKED_OPTIONS: BarChartOptions = {
  height: 190,
  horizontalBars: true,
  reverseData: true,
  axisX: { onlyInteger: true },
  axisY: { offset: 110, showGrid: false, labelInterpolationFnc: (label) => shortened(String(label)) },
};

/**
 * Each entry's class must be the one given to the matching series in BarChart, or swatch and bars
 * part in colour. The class is also the list key, so it may occur once per legend. Unlike the
 * chart, the text stays readable to screen readers.
 */
function Legend({ entries }: { entries: Array<[className: string, text: string]> }) {
  return (
    <ul class="insights__legend">
      {entries.map(([className, text]) => (
        <li key={className}>
          <span class={`insights__swatch ${className}`} aria-hidden="true" />
          {text}
        </li>
      ))}
    </ul>
  );
}

/**
 * The id goes on the heading and names the section; the tables passed as children point to it as
 * well. It must therefore be unique on the page and equal to the id the child table is given.
 */
function Figure({ id, title, children }: { id: string; title: string; children: ComponentChildren }) {
  return (
    <section class="insights__figure" aria-labelledby={id}>
      <h2 id={id} class="insights__title">
        {title}
      </h2>
      <div class="insights__pair">{children}</div>
    </section>
  );
}

/**
 * Draws one ranking twice from the same list, as bars and as a table. The rank is just the
 * position in the list, so models with equal sets still get different numbers. With no figures the
 * chart gets empty labels and values, and the table shows one row across its four columns.
 */
function RankedFigureView({
  id,
  title,
  nameHeader,
  figures,
}: {
  id: string;
  title: string;
  nameHeader: string;
  /**
   * Comes sorted and cut to RANKED from insightFigures; nothing is sorted here. Names differ from
   * each other even without regard to case, which lets them serve as row keys.
   */
  figures: RankedFigure[];
}) {
  return (
    <Figure id={id} title={title}>
      <BarChart
        class="insights__chart"
        labels={figures.map((figure) => figure.name)}
        series={[{ className: 'insights__series--sets', values: figures.map((figure) => figure.sets) }]}
        options={RANKED_OPTIONS}
      />
      <table class="insights__table" aria-labelledby={id}>
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col" class="insights__name">
              {nameHeader}
            </th>
            <th scope="col">Sets</th>
            <th scope="col">Orders</th>
          </tr>
        </thead>
        <tbody>
          {figures.length === 0 ? (
            <tr>
              <td colSpan={4}>No orders yet.</td>
            </tr>
          ) : (
            figures.map((figure, index) => (
              <tr key={figure.name}>
                <td>{index + 1}</td>
                <th scope="row">{figure.name}</th>
                <td>{formatCount(figure.sets)}</td>
                <td>{formatCount(figure.orders)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </Figure>
  );
}

export interface InsightsViewProps {
  /** Every loaded order, newest first. */
  orders: Order[];
}

/**
 * The common shape of days and months, so that one table component serves both.
 */
interface CountRow {
  /**
   * The plain date or month, such as 2026-11-30, unique within its table; the name is only its
   * written form.
   */
  key: string;
  name: string;
  orders: number;
  sets: number;
}

/** The text table beside a chart: one row per period, its orders and sets. */
function CountTable({ labelledBy, nameHeader, rows }: { labelledBy: string; nameHeader: string; rows: CountRow[] }) {
  // Rows appear in the order given, so the caller decides which period comes first. No empty case
  // is needed: the 30 days and the two months are present even without orders, with zeros.
  return (
    <table class="insights__table" aria-labelledby={labelledBy}>
      <thead>
        <tr>
          <th scope="col" class="insights__name">
            {nameHeader}
          </th>
          <th scope="col">Orders</th>
          <th scope="col">Sets</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.key}>
            <th scope="row">{row.name}</th>
            <td>{formatCount(row.orders)}</td>
            <td>{formatCount(row.sets)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Works out the figures once and feeds each chart and its table from them, so the two cannot
 * disagree. The days come oldest first, as the chart needs; the table reverses a copy, because
 * reversing the kept array in place would turn the chart around at a later render.
 */
export function InsightsView({ orders }: InsightsViewProps) {
  // The clock is read only when a new orders array arrives, so "today" also moves on only then. An
  // array changed in place would keep the old figures.
  const figures = useMemo(() => insightFigures(orders, nowMs()), [orders]);
  // Last month comes first, the same order as in the chart's series and the legend.
  const months = [figures.lastMonth, figures.thisMonth];

  return (
    <section class="insights" aria-label="Insights">
      <Figure id="insights-days" title={`Orders and sets per day, last ${DAYS_SHOWN} days`}>
        <div class="insights__drawing">
          <BarChart
            class="insights__chart"
            labels={figures.days.map((figure) => indianLabel(figure.day, 'shortDate'))}
            series={[
              { className: 'insights__series--orders', values: figures.days.map((figure) => figure.orders) },
              { className: 'insights__series--sets', values: figures.days.map((figure) => figure.sets) },
            ]}
            options={DAYS_OPTIONS}
          />
          <Legend
            entries={[
              ['insights__series--orders', 'Orders'],
              ['insights__series--sets', 'Sets'],
            ]}
          />
        </div>
        <section
          class="insights__scroll"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a table wider than the screen is scrolled from the keyboard too
          tabIndex={0}
          aria-label="Orders and sets per day, newest first"
        >
          <CountTable
            labelledBy="insights-days"
            nameHeader="Day"
            rows={[...figures.days]
              .reverse()
              .map((figure) => ({ key: figure.day, name: indianLabel(figure.day, 'mediumDate'), ...figure }))}
          />
        </section>
      </Figure>

      <Figure id="insights-months" title="This month against last month">
        <div class="insights__drawing">
          <BarChart
            class="insights__chart"
            labels={['Orders', 'Sets']}
            series={[
              { className: 'insights__series--last', values: [figures.lastMonth.orders, figures.lastMonth.sets] },
              { className: 'insights__series--this', values: [figures.thisMonth.orders, figures.thisMonth.sets] },
            ]}
            options={MONTHS_OPTIONS}
          />
          <Legend
            entries={[
              ['insights__series--last', indianLabel(figures.lastMonth.month, 'monthYear')],
              ['insights__series--this', indianLabel(figures.thisMonth.month, 'monthYear')],
            ]}
          />
        </div>
        <CountTable
          labelledBy="insights-months"
          nameHeader="Month"
          rows={months.map((figure) => ({
            key: figure.month,
            name: indianLabel(figure.month, 'monthYear'),
            ...figure,
          }))}
        />
      </Figure>

      <RankedFigureView
        id="insights-models"
        title={`Top ${RANKED} models by sets`}
        nameHeader="Model"
        figures={figures.topModels}
      />
      <RankedFigureView
        id="insights-parties"
        title={`Top ${RANKED} parties by sets`}
        nameHeader="Party"
        figures={figures.topParties}
      />
    </section>
  );
}
