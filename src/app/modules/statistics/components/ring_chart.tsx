import { useEffect, useRef } from 'react';
import type { Chart } from 'chart.js';
import type { StatisticsItem } from '../../../../base/grpc_generated/merivo/kids_service_pb';
import { tr } from '../../../../localizations/localization';
import { getStatisticColor } from '../statistics_rules';

const EMPTY_RING = '#9E9E9E';
const RING_WIDTH = 35;

/** chart.js with only the pieces a ring needs; loaded when the statistics page first draws one. */
async function loadChart() {
  const { Chart, DoughnutController, ArcElement } = await import('chart.js');
  Chart.register(DoughnutController, ArcElement);
  return Chart;
}

interface RingChartProps {
  readonly assignments: readonly StatisticsItem[];
  readonly totalPoints: number;
}

/** One segment per task row, coloured like its row; grey while the points add up to nothing. */
function datasetOf(assignments: readonly StatisticsItem[]) {
  const values = assignments.map((item) => Math.max(0, item.totalPoints));
  const empty = values.every((value) => value === 0);
  return {
    data: empty ? [1] : values,
    backgroundColor: empty ? [EMPTY_RING] : assignments.map((_item, index) => getStatisticColor(index)),
    borderWidth: 0,
  };
}

/** The ring itself; made when it first shows, then redrawn in place for each new answer. */
function RingCanvas({
  assignments,
  label,
}: {
  readonly assignments: readonly StatisticsItem[];
  readonly label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'doughnut'> | undefined>(undefined);
  const latest = useRef(assignments);

  useEffect(() => {
    let disposed = false;
    void loadChart().then((ChartClass) => {
      const element = canvas.current;
      if (disposed || !element) return;
      chart.current = new ChartClass(element, {
        type: 'doughnut',
        data: { labels: latest.current.map((item) => item.name), datasets: [datasetOf(latest.current)] },
        options: {
          // Starts at three o'clock and runs clockwise over the whole turn.
          rotation: 90,
          cutout: `${100 - RING_WIDTH / 1.25}%`,
          responsive: true,
          maintainAspectRatio: true,
          animation: { duration: 800, easing: 'easeOutCubic' },
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
          events: [],
        },
      });
    });
    return () => {
      disposed = true;
      chart.current?.destroy();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    latest.current = assignments;
    const current = chart.current;
    if (!current) return;
    current.data.labels = assignments.map((item) => item.name);
    current.data.datasets = [datasetOf(assignments)];
    // Later answers redraw at once; only the first drawing sweeps in.
    current.update('none');
  }, [assignments]);

  return <canvas ref={canvas} role="img" aria-label={label} />;
}

/** The ring of the points each task brought, with the period's total in its centre. */
export function RingChart({ assignments, totalPoints }: RingChartProps) {
  const label = `${tr('totalPoints')}: ${totalPoints}`;
  if (assignments.length === 0) {
    return (
      <p className="merivo-stats-total merivo-stats-total-alone" data-testid="statistics-total">
        {`${tr('totalPoints')}: 0`}
      </p>
    );
  }
  return (
    <div className="merivo-stats-ring" data-testid="statistics-ring" data-segments={assignments.length}>
      <RingCanvas assignments={assignments} label={label} />
      <p className="merivo-stats-total merivo-stats-total-centre" data-testid="statistics-total">
        {label}
      </p>
    </div>
  );
}
