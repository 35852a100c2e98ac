// The chamber page's charts over a simulated chamber-year (30 days of both rooms' 5-second readings, a year
// of one-minute summaries), measured side by side in one run: a day, a week and a year, query and drawing,
// against drawing 300 points a sensor that are already at hand. Run by `npm run bench:history`, beside the CSV
// export's heap (csvExport.bench.ts). Jest only provides the app's module set-up here; nothing passes or fails.
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource, TREND_BUCKETS } from '@/data/datasources/local/SensorHistoryDataSource';
import type { ReadingTrend } from '@/data/models/ReadingTrend';
import { ReadingsTrendCharts } from '@/presentation/screens/devices/ReadingsTrendCharts';
import { trendTargets } from '@/presentation/screens/devices/trendTargets';

import { SEEDED_DEVICE, seedChamberYear } from './seedReadings';
import { NodeSqlite } from '../test/platform/sqlite';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const dayMs = 24 * 60 * 60 * 1000;
const weekMs = 7 * dayMs;
const yearMs = 365 * dayMs;
const now = new Date(1_750_000_000_000);

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function drawCharts(trend: ReadingTrend): number {
  const start = performance.now();
  const { unmount } = render(
    <PaperProvider theme={ThemeConfig.lightTheme}>
      <ReadingsTrendCharts
        trend={trend}
        targets={trendTargets.fruiting}
        targetTexts={{ temperature: '18-24°C', humidity: '85-90%', co2: '300-800ppm' }}
        width={334}
        startLabel="7 days ago"
      />
    </PaperProvider>,
  );
  const elapsed = performance.now() - start;
  unmount();
  return elapsed;
}

/** A trend already in memory: every stretch of every sensor filled, so 300 points a sensor. */
function readyTrend(): ReadingTrend {
  const bucketMs = Math.ceil(weekMs / (TREND_BUCKETS - 1));
  const line = (base: number) =>
    Array.from({ length: TREND_BUCKETS }, (_, i) => ({
      low: base + Math.sin(i / 9),
      high: base + 1 + Math.sin(i / 9),
    }));
  return {
    from: new Date(now.getTime() - TREND_BUCKETS * bucketMs),
    to: now,
    bucketMs,
    series: { temperature: line(22), humidity: line(87), co2: line(900) },
  };
}

// The time limit of the test set-up is for screen tests; a slow machine may take minutes here.
it('measures the history charts', async () => {
  const chartDatabase = new DatabaseHelper(new NodeSqlite());
  const seeded = await seedChamberYear(chartDatabase, now);
  const history = new SensorHistoryDataSource(chartDatabase);

  drawCharts(readyTrend());
  const ready: number[] = [];
  for (let round = 0; round < rounds; round++) ready.push(drawCharts(readyTrend()));
  print(
    `charts of the spawning room over a chamber-year (${seeded.raw} readings, ${seeded.summaries} one-minute summaries), median of ${rounds} rounds:`,
  );
  for (const [label, rangeMs] of [
    ['a day (readings)', dayMs],
    ['a week (summaries)', weekMs],
    ['a year (summaries)', yearMs],
  ] as const) {
    const queries: number[] = [];
    const draws: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      const trend = await history.trend(SEEDED_DEVICE, 'spawning', now, rangeMs);
      queries.push(performance.now() - start);
      draws.push(drawCharts(trend));
    }
    const total = median(queries.map((query, round) => query + draws[round]));
    print(
      `  ${label}: query ${median(queries).toFixed(0)} ms + draw ${median(draws).toFixed(0)} ms = ${total.toFixed(0)} ms`,
    );
  }
  print(`  drawing 300 points a sensor already at hand: ${median(ready).toFixed(0)} ms`);
}, 600_000);
