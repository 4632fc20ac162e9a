/**
 * The ring chart of one dashboard section, drawn as SVG: one annular slice per status with a
 * 4-unit gap of parallel edges between slices, each slice's share written on it, and an entry
 * animation that sweeps the ring open from nine o'clock over 800 ms (ease-out, quintic). The
 * frames change the paths' geometry directly, without rendering again.
 */
import { useEffect, useRef } from 'react';
import type { StatusRing } from '@/modules/home_page/status_slices';
import { textOnColor } from '@/shared/theme/contrast';
import { useIsDark } from '@/shared/theme/theme_mode';
import { afterNextPaint } from '@/shared/utils/after_paint';
import './status_ring_chart.css';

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
/** Length of the entry animation. */
export const RING_ANIMATION_MS = 800;

const OUTER_RADIUS = RING_HOLE_RADIUS + RING_THICKNESS; // 135: the ring is wider than its place
// The ring (270) is wider than its 260-high place and overhangs it by 5 above and below, as the
// product's ring does; the drawing is that much taller so nothing is cut off.
const DRAWING_HEIGHT = 2 * OUTER_RADIUS;
const LABEL_RADIUS = RING_HOLE_RADIUS + RING_THICKNESS / 2;
const START = (RING_START_DEGREES * Math.PI) / 180;
const FULL_TURN = 2 * Math.PI;

const TRACK_LIGHT = 'rgba(158, 158, 158, 0.22)';
const TRACK_DARK = 'rgba(255, 255, 255, 0.12)';

/** The entry animation's curve. */
export function easeOutQuint(t: number): number {
  return 1 - Math.pow(1 - t, 5);
}

const point = (radius: number, angle: number) =>
  `${(Math.cos(angle) * radius).toFixed(3)} ${(Math.sin(angle) * radius).toFixed(3)}`;

/** A whole ring from the hole to the outer edge (even-odd fill leaves the hole empty). */
function annulus(): string {
  const circle = (radius: number) =>
    `M ${radius} 0 A ${radius} ${radius} 0 1 1 ${-radius} 0 A ${radius} ${radius} 0 1 1 ${radius} 0 Z`;
  return `${circle(OUTER_RADIUS)} ${circle(RING_HOLE_RADIUS)}`;
}

/**
 * The outline of one slice from `start` to `end` (radians, clockwise from three o'clock), its two
 * edges drawn half the spacing inside the slice and parallel to the radius they border, so two
 * neighbours leave a gap of even width. A slice too thin for its gap near the hole narrows to a
 * point; one too thin even at the outer edge is not drawn. `gap` false: a lone slice, no edges.
 */
export function slicePath(start: number, end: number, gap: boolean): string {
  const span = end - start;
  if (!(span > 0)) return '';
  if (!gap && span >= FULL_TURN - 1e-9) return annulus();
  const half = gap ? RING_SPACING / 2 : 0;
  const outerInset = Math.asin(half / OUTER_RADIUS);
  const outerStart = start + outerInset;
  const outerEnd = end - outerInset;
  if (!(outerEnd > outerStart)) return '';
  const large = (from: number, to: number) => (to - from > Math.PI ? 1 : 0);
  const outer = `M ${point(OUTER_RADIUS, outerStart)} A ${OUTER_RADIUS} ${OUTER_RADIUS} 0 ${large(outerStart, outerEnd)} 1 ${point(OUTER_RADIUS, outerEnd)}`;
  const innerInset = Math.asin(half / RING_HOLE_RADIUS);
  const innerStart = start + innerInset;
  const innerEnd = end - innerInset;
  if (innerEnd > innerStart) {
    return `${outer} L ${point(RING_HOLE_RADIUS, innerEnd)} A ${RING_HOLE_RADIUS} ${RING_HOLE_RADIUS} 0 ${large(innerStart, innerEnd)} 0 ${point(RING_HOLE_RADIUS, innerStart)} Z`;
  }
  // The two edges meet before the hole, on the slice's middle line.
  const tip = half / Math.sin(span / 2);
  return `${outer} L ${point(tip, (start + end) / 2)} Z`;
}

/** Each slice's angles once the animation has run `progress` (0 to 1) of its way. */
export function sliceAngles(ring: StatusRing, progress: number): { start: number; end: number }[] {
  let before = 0;
  return ring.slices.map((slice) => {
    const from = ring.total === 0 ? 0 : before / ring.total;
    before += slice.quantidade;
    const to = ring.total === 0 ? 0 : before / ring.total;
    return { start: START + FULL_TURN * progress * from, end: START + FULL_TURN * progress * to };
  });
}

/** Draws the ring as it is at `progress` into the slices' paths and labels. */
function drawFrame(ring: StatusRing, progress: number, paths: SVGPathElement[], labels: SVGTextElement[]) {
  const drawn = ring.slices.filter((slice) => slice.quantidade > 0).length;
  sliceAngles(ring, progress).forEach(({ start, end }, index) => {
    paths[index]?.setAttribute('d', slicePath(start, end, drawn > 1));
    const label = labels[index];
    if (!label) return;
    // A slice of quantity 0 has no width to write on; its share is in the list beside the chart.
    const shown = end > start;
    label.style.visibility = shown ? '' : 'hidden';
    const middle = (start + end) / 2;
    label.setAttribute('x', (Math.cos(middle) * LABEL_RADIUS).toFixed(3));
    label.setAttribute('y', (Math.sin(middle) * LABEL_RADIUS).toFixed(3));
  });
}

export interface StatusRingChartProps {
  ring: StatusRing;
}

export function StatusRingChart({ ring }: StatusRingChartProps) {
  const isDark = useIsDark();
  const drawing = useRef<SVGSVGElement>(null);
  const paths = useRef<SVGPathElement[]>([]);
  const labels = useRef<SVGTextElement[]>([]);

  useEffect(() => {
    const svg = drawing.current;
    if (!svg) return;
    let frame: number | undefined;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / RING_ANIMATION_MS);
      drawFrame(ring, easeOutQuint(t), paths.current, labels.current);
      if (t < 1) frame = requestAnimationFrame(step);
      else svg.removeAttribute('data-animating');
    };
    drawFrame(ring, 0, paths.current, labels.current);
    svg.setAttribute('data-animating', '');
    // The figures and the legend are painted first; the ring sweeps open from the frame after.
    const cancel = afterNextPaint(() => {
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancel();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [ring]);

  return (
    <div className="zul-ring-area" style={{ height: RING_AREA_HEIGHT }}>
      <svg
        ref={drawing}
        className="zul-ring"
        width="100%"
        height={DRAWING_HEIGHT}
        aria-hidden="true"
        focusable="false"
      >
        {/* Its origin is the ring's centre. */}
        <svg x="50%" y="50%" overflow="visible">
          {ring.total === 0 && (
            <path
              className="zul-ring-track"
              d={annulus()}
              fillRule="evenodd"
              fill={isDark ? TRACK_DARK : TRACK_LIGHT}
            />
          )}
          {ring.slices.map((slice, index) => (
            <path
              key={index}
              ref={(element) => {
                if (element) paths.current[index] = element;
              }}
              className="zul-ring-slice-path"
              fill={slice.color}
              fillRule="evenodd"
            />
          ))}
          {ring.slices.map((slice, index) =>
            slice.label === undefined ? null : (
              <text
                key={index}
                ref={(element) => {
                  if (element) labels.current[index] = element;
                }}
                className="zul-ring-label"
                // White read at 2.2:1 on the orange and 2.5:1 on the blue slice: black where white fails.
                fill={textOnColor(slice.color)}
                textAnchor="middle"
                dominantBaseline="central"
              >
                {slice.label}
              </text>
            ),
          )}
        </svg>
      </svg>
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
