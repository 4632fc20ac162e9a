/**
 * The ring chart of one dashboard section: Chart.js's doughnut with only the pieces it needs
 * registered, and a small plugin of ours that writes each slice's share on it.
 */
import { ArcElement, Chart, DoughnutController, type ChartConfiguration, type Plugin } from 'chart.js';
import { useEffect, useRef } from 'react';
import type { StatusRing } from '@/modules/home_page/status_slices';
import { useIsDark } from '@/shared/theme/theme_mode';
import { afterNextPaint } from '@/shared/utils/after_paint';
import './status_ring_chart.css';

Chart.register(DoughnutController, ArcElement);

/** Height of the chart's place in the card. */
export const RING_AREA_HEIGHT = 260;
/** Thickness of the slices. */
export const RING_THICKNESS = 85;
/** Radius of the hollow centre. */
export const RING_HOLE_RADIUS = 50;
/** Space between two slices. */
export const RING_SPACING = 4;
/** Where the first slice starts, in degrees clockwise from three o'clock: nine o'clock. */
export const RING_START_DEGREES = 180;

const OUTER_RADIUS = RING_HOLE_RADIUS + RING_THICKNESS; // 135: the ring is wider than its place
// The ring (270) is wider than its 260-high place and overhangs it by 5 above and below, as the
// product's ring does; the canvas is that much taller so nothing is cut off.
const CANVAS_HEIGHT = 2 * OUTER_RADIUS;
// Chart.js draws every arc half the spacing outside the radii it is given; give it radii that
// much smaller so the drawn ring spans exactly 50 to 135.
const HALF_SPACING = RING_SPACING / 2;
const CHART_OUTER_RADIUS = OUTER_RADIUS - HALF_SPACING;
const CHART_CUTOUT = `${((RING_HOLE_RADIUS - HALF_SPACING) / CHART_OUTER_RADIUS) * 100}%`;
// Chart.js measures rotation from twelve o'clock; the start angle above is from three o'clock.
const CHART_ROTATION = RING_START_DEGREES + 90;

const LABEL_FONT_SIZE = 13;
const TRACK_LIGHT = 'rgba(158, 158, 158, 0.22)';
const TRACK_DARK = 'rgba(255, 255, 255, 0.12)';

function fontFamily(): string {
  const family = typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily;
  return family || 'Roboto, sans-serif';
}

/** Writes each slice's share in white bold at mid-thickness, following the entry animation. */
function sliceLabels(labels: readonly (string | undefined)[]): Plugin<'doughnut'> {
  return {
    id: 'zulSliceLabels',
    afterDatasetsDraw(chart) {
      const { ctx } = chart;
      ctx.save();
      ctx.font = `bold ${LABEL_FONT_SIZE}px ${fontFamily()}`;
      ctx.fillStyle = '#FFFFFF';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      chart.getDatasetMeta(0).data.forEach((element, index) => {
        const label = labels[index];
        const arc = element as ArcElement;
        const { x, y, startAngle, endAngle } = arc.getProps(['x', 'y', 'startAngle', 'endAngle']);
        // A slice of quantity 0 has no width to write on; its share is in the list beside the chart.
        if (label === undefined || x === null || y === null || !(endAngle > startAngle)) return;
        const angle = (startAngle + endAngle) / 2;
        const radius = RING_HOLE_RADIUS + RING_THICKNESS / 2;
        ctx.fillText(label, x + Math.cos(angle) * radius, y + Math.sin(angle) * radius);
      });
      ctx.restore();
    },
  };
}

/**
 * When every quantity is 0 there is nothing to divide the ring into: a pale, empty track is drawn
 * in its place (no slices, no labels), so the card still shows where the chart is.
 */
function emptyTrack(color: () => string, empty: boolean): Plugin<'doughnut'> {
  return {
    id: 'zulEmptyTrack',
    beforeDatasetsDraw(chart) {
      if (!empty) return;
      const { ctx, chartArea } = chart;
      const x = (chartArea.left + chartArea.right) / 2;
      const y = (chartArea.top + chartArea.bottom) / 2;
      ctx.save();
      ctx.beginPath();
      ctx.arc(x, y, OUTER_RADIUS, 0, 2 * Math.PI);
      ctx.arc(x, y, RING_HOLE_RADIUS, 2 * Math.PI, 0, true);
      ctx.closePath();
      ctx.fillStyle = color();
      ctx.fill();
      ctx.restore();
    },
  };
}

export function ringConfiguration(
  ring: StatusRing,
  trackColor: () => string,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: ring.slices.map((slice) => slice.status),
      datasets: [
        {
          data: ring.slices.map((slice) => slice.quantidade),
          backgroundColor: ring.slices.map((slice) => slice.color),
          borderWidth: 0,
          spacing: RING_SPACING,
          spacingMode: 'parallel',
          // A single slice closes the ring without a gap.
          selfJoin: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      rotation: CHART_ROTATION,
      radius: CHART_OUTER_RADIUS,
      cutout: CHART_CUTOUT,
      layout: { padding: 0 },
      // Touching the chart does nothing.
      events: [],
      animation: { duration: 800, easing: 'easeOutQuint', animateRotate: true, animateScale: false },
    },
    plugins: [emptyTrack(trackColor, ring.total === 0), sliceLabels(ring.slices.map((slice) => slice.label))],
  };
}

export interface StatusRingChartProps {
  ring: StatusRing;
}

export function StatusRingChart({ ring }: StatusRingChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'doughnut'> | undefined>(undefined);
  const isDark = useIsDark();
  const trackColor = useRef(isDark ? TRACK_DARK : TRACK_LIGHT);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    // No 2D context (a test DOM without canvas): the slice list below still tells everything.
    if (!context) return;
    let created: Chart<'doughnut'> | undefined;
    // The figures and the legend are painted first; the ring (tens of milliseconds of set-up on a
    // phone) starts its entry animation in the frame after.
    const cancel = afterNextPaint(() => {
      created = new Chart(
        context,
        ringConfiguration(ring, () => trackColor.current),
      );
      chart.current = created;
    });
    return () => {
      cancel();
      created?.destroy();
      if (chart.current === created) chart.current = undefined;
    };
  }, [ring]);

  useEffect(() => {
    trackColor.current = isDark ? TRACK_DARK : TRACK_LIGHT;
    chart.current?.draw();
  }, [isDark]);

  return (
    <div className="zul-ring-area" style={{ height: RING_AREA_HEIGHT }}>
      <div className="zul-ring-canvas-box" style={{ height: CANVAS_HEIGHT }}>
        <canvas ref={canvas} aria-hidden="true" />
      </div>
      <ul className="zul-ring-slices" aria-label="Fatias do gráfico" data-total={ring.total}>
        {ring.slices.map((slice, index) => (
          <li
            key={index}
            className="zul-ring-slice"
            data-status={slice.status}
            data-quantidade={slice.quantidade}
            data-color={slice.color}
            data-label={slice.label ?? ''}
          >
            {slice.label === undefined
              ? `${slice.status}: ${slice.quantidade}`
              : `${slice.status}: ${slice.label}`}
          </li>
        ))}
      </ul>
    </div>
  );
}
