// The chamber page's charts of a week of 5-second readings of three sensors, measured side by side in one
// run, so the numbers are ratios that do not depend on the machine: the query and the drawing, against
// drawing 300 points a sensor that are already at hand. Run by `npm run bench:history`, beside the CSV
// export's heap (csvExport.bench.ts). Jest only provides the app's module set-up here; nothing passes or fails.
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeConfig } from '@/core/config/ThemeConfig';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorHistoryDataSource, TREND_BUCKETS } from '@/data/datasources/local/SensorHistoryDataSource';
import type { ReadingTrend } from '@/data/models/ReadingTrend';
import { ReadingsTrendCharts } from '@/presentation/screens/devices/ReadingsTrendCharts';
import { trendTargets } from '@/presentation/screens/devices/trendTargets';

import { seedReadings } from './seedReadings';
import { NodeSqlite } from '../test/platform/sqlite';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const weekMs = 7 * 24 * 60 * 60 * 1000;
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
  // A week of 5-second readings of three sensors: 362,880 rows.
  const chartDatabase = new DatabaseHelper(new NodeSqlite());
  await seedReadings(chartDatabase, weekMs / 5000, 5000, now);
  const history = new SensorHistoryDataSource(chartDatabase);

  const firstQueryStart = performance.now();
  await history.trend('FELK-A1', now, weekMs);
  const firstQuery = performance.now() - firstQueryStart;

  drawCharts(readyTrend());
  const queries: number[] = [];
  const draws: number[] = [];
  const ready: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    const trend = await history.trend('FELK-A1', now, weekMs);
    queries.push(performance.now() - start);
    draws.push(drawCharts(trend));
    ready.push(drawCharts(readyTrend()));
  }
  const queried = median(queries.map((query, round) => query + draws[round]));
  print(`charts of 7 days of 5-second readings (3 x ${weekMs / 5000} rows), median of ${rounds} rounds:`);
  print(
    `  query ${median(queries).toFixed(0)} ms + draw ${median(draws).toFixed(0)} ms = ${queried.toFixed(0)} ms`,
  );
  print(`  drawing 300 points a sensor already at hand: ${median(ready).toFixed(0)} ms`);
  print(`  ratio ${(queried / median(ready)).toFixed(2)}x`);
  print(`  first chart ever, which also builds the index: query ${firstQuery.toFixed(0)} ms`);

  const grouped: number[] = [];
  const db = await chartDatabase.database;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    await db.all(
      `SELECT sensor_type, CAST((timestamp - ?) / ? AS INTEGER) AS bucket, MIN(value), MAX(value)
        FROM sensor_readings WHERE device_id = ? AND timestamp >= ? AND timestamp < ? GROUP BY sensor_type, bucket`,
      [
        now.getTime() - weekMs,
        Math.ceil(weekMs / TREND_BUCKETS),
        'FELK-A1',
        now.getTime() - weekMs,
        now.getTime() + 1,
      ],
    );
    grouped.push(performance.now() - start);
  }
  print(`  the same week grouped in one pass instead (sorts the week): ${median(grouped).toFixed(0)} ms`);
}, 600_000);
