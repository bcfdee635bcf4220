/**
 * Counters and histograms in Prometheus' text format. A snapshot is a flat map from each series
 * (name and labels) to its value, so that the snapshots of several processes combine by adding.
 */
export type Series = Record<string, number>;

const DURATION_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10] as const;

/** Every metric: its type and help text, in the order they are printed. */
const METRICS = {
  velmira_http_requests_total: { type: 'counter', help: 'Answered requests by route, method and status.' },
  velmira_http_request_duration_seconds: { type: 'histogram', help: 'Time to answer, by route and method.' },
  velmira_refusals_total: { type: 'counter', help: 'Calls refused with 429: by the pace of reads (costly, light) or by a rate limit.' },
  velmira_database_connections: { type: 'gauge', help: 'Database connections: open, idle, and requests waiting for one.' },
} as const;

type MetricName = keyof typeof METRICS;

function escapeLabel(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

function seriesKey(name: string, labels: Readonly<Record<string, string>>): string {
  const text = Object.entries(labels)
    .map(([label, value]) => `${label}="${escapeLabel(value)}"`)
    .join(',');
  return text === '' ? name : `${name}{${text}}`;
}

export class Metrics {
  private readonly series = new Map<string, number>();

  private add(key: string, value: number): void {
    this.series.set(key, (this.series.get(key) ?? 0) + value);
  }

  /** One answered request. */
  answered(route: string, method: string, status: number, seconds: number): void {
    this.add(seriesKey('velmira_http_requests_total', { route, method, status: String(status) }), 1);
    const labels = { route, method };
    // Every bucket is added, even by 0, so that each histogram's buckets are kept in ascending order.
    for (const bound of DURATION_BUCKETS) {
      this.add(seriesKey('velmira_http_request_duration_seconds_bucket', { ...labels, le: String(bound) }), seconds <= bound ? 1 : 0);
    }
    this.add(seriesKey('velmira_http_request_duration_seconds_bucket', { ...labels, le: '+Inf' }), 1);
    this.add(seriesKey('velmira_http_request_duration_seconds_sum', labels), seconds);
    this.add(seriesKey('velmira_http_request_duration_seconds_count', labels), 1);
  }

  refused(by: 'costly' | 'light' | 'limit'): void {
    this.add(seriesKey('velmira_refusals_total', { by }), 1);
  }

  /** This process's series, with the gauges read now. */
  snapshot(connections: { open: number; idle: number; waiting: number }): Series {
    const series: Series = Object.fromEntries(this.series);
    for (const [state, value] of Object.entries(connections)) series[seriesKey('velmira_database_connections', { state })] = value;
    return series;
  }
}

/** The sum of several processes' snapshots. */
export function combine(snapshots: readonly Series[]): Series {
  const total: Series = {};
  for (const snapshot of snapshots) for (const [key, value] of Object.entries(snapshot)) total[key] = (total[key] ?? 0) + value;
  return total;
}

function metricOf(key: string): MetricName | undefined {
  const base = key.split('{')[0]!;
  const name = base in METRICS ? base : base.replace(/_(bucket|sum|count)$/, '');
  return name in METRICS ? (name as MetricName) : undefined;
}

/** The text format, version 0.0.4: each metric's HELP and TYPE, then its series. */
export function renderMetrics(series: Series): string {
  const lines: string[] = [];
  // In the order the series were first seen (buckets ascending).
  const keys = Object.keys(series);
  for (const [name, { type, help }] of Object.entries(METRICS)) {
    lines.push(`# HELP ${name} ${help}`, `# TYPE ${name} ${type}`);
    for (const key of keys) if (metricOf(key) === name) lines.push(`${key} ${series[key]}`);
  }
  return `${lines.join('\n')}\n`;
}
