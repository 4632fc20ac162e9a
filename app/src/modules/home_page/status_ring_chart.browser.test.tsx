import { cleanup, render } from '@testing-library/react';
import { animator, Chart } from 'chart.js';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusRingChart } from '@/modules/home_page/status_ring_chart';
import { statusSlices } from '@/modules/home_page/status_slices';

const WIDTH = 360;
// The canvas is the ring's full height: its centre is the ring's centre.
const CENTRE = { x: WIDTH / 2, y: 135 };

interface Written {
  text: string;
  x: number;
  y: number;
  font: string;
  color: string | CanvasGradient | CanvasPattern;
}

/** Records every text the charts write, in order. */
function recordTexts(): { texts: Written[]; stop: () => void } {
  const texts: Written[] = [];
  const original = CanvasRenderingContext2D.prototype.fillText;
  CanvasRenderingContext2D.prototype.fillText = function (
    text: string,
    x: number,
    y: number,
    maxWidth?: number,
  ) {
    texts.push({ text, x, y, font: this.font, color: this.fillStyle });
    original.call(this, text, x, y, maxWidth);
  };
  return { texts, stop: () => (CanvasRenderingContext2D.prototype.fillText = original) };
}

function renderRing(rows: [string, number][]): HTMLCanvasElement {
  const ring = statusSlices(rows.map(([status, quantidade]) => ({ status, quantidade })));
  render(
    <div style={{ width: WIDTH, paddingTop: 20 }}>
      <StatusRingChart ring={ring} />
    </div>,
  );
  return document.querySelector('canvas')!;
}

/** Resolves once the chart on `canvas` has finished its entry animation. */
async function settled(canvas: HTMLCanvasElement): Promise<void> {
  await expect
    .poll(
      () => {
        const chart = Chart.getChart(canvas);
        return chart !== undefined && !animator.running(chart);
      },
      { timeout: 3000 },
    )
    .toBe(true);
}

/** The colour at `distance` from the centre, `degrees` clockwise from three o'clock. */
function pixel(canvas: HTMLCanvasElement, degrees: number, distance: number): string {
  const angle = (degrees * Math.PI) / 180;
  const scale = canvas.width / canvas.getBoundingClientRect().width;
  const x = Math.round((CENTRE.x + Math.cos(angle) * distance) * scale);
  const y = Math.round((CENTRE.y + Math.sin(angle) * distance) * scale);
  const [r, g, b, a] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
  return a === 0 ? 'transparent' : `rgba(${r}, ${g}, ${b}, ${a})`;
}

const BLUE = 'rgba(68, 171, 255, 255)';
const GREEN = 'rgba(76, 175, 80, 255)';

let recording: ReturnType<typeof recordTexts> | undefined;

afterEach(() => {
  cleanup();
  recording?.stop();
  recording = undefined;
});

describe('StatusRingChart', () => {
  it('draws a ring from radius 50 to 135, the first slice starting at nine o clock', async () => {
    const canvas = renderRing([
      ['Aberto', 2],
      ['Aprovado', 6],
    ]);

    await settled(canvas);
    // Aberto (a quarter) runs from nine to twelve o'clock; Aprovado takes the rest. Colours are
    // read away from mid-thickness, where the shares are written.
    expect(pixel(canvas, 225, 70)).toBe(BLUE);
    expect(pixel(canvas, 170, 70)).toBe(GREEN);
    expect(pixel(canvas, 45, 115)).toBe(GREEN);
    expect(pixel(canvas, 45, 52)).toBe(GREEN);
    expect(pixel(canvas, 45, 133)).toBe(GREEN);
    expect(pixel(canvas, 45, 48)).toBe('transparent');
    expect(pixel(canvas, 45, 137)).toBe('transparent');
    // The 4-unit gap between the slices, at twelve o'clock.
    expect(pixel(canvas, 270, 70)).toBe('transparent');
    expect(pixel(canvas, 265, 70)).toBe(BLUE);
    expect(pixel(canvas, 275, 70)).toBe(GREEN);
  });

  it('writes each share in white bold 13 at mid-thickness of its slice', async () => {
    recording = recordTexts();
    const canvas = renderRing([
      ['Aberto', 1],
      ['Pendente', 2],
    ]);
    await settled(canvas);

    const last = (text: string) => recording!.texts.filter((written) => written.text === text).at(-1);
    const at = (degrees: number) => {
      const angle = (degrees * Math.PI) / 180;
      return { x: CENTRE.x + Math.cos(angle) * 92.5, y: CENTRE.y + Math.sin(angle) * 92.5 };
    };
    // A third from 180 to 300 degrees, two thirds after it.
    const first = last('33.3%');
    expect(first).toBeDefined();
    expect(Math.hypot(first!.x - at(240).x, first!.y - at(240).y)).toBeLessThan(0.5);
    const second = last('66.7%');
    expect(second).toBeDefined();
    expect(Math.hypot(second!.x - at(60).x, second!.y - at(60).y)).toBeLessThan(0.5);
    expect(new Set(recording.texts.map((written) => written.text))).toEqual(new Set(['33.3%', '66.7%']));
    expect(second!.font).toMatch(/^bold 13px /);
    expect(second!.color).toBe('#ffffff');
  });

  it('with every quantity 0 draws only a pale empty track and writes no share', async () => {
    recording = recordTexts();
    const canvas = renderRing([
      ['Aberto', 0],
      ['Aprovado', 0],
    ]);

    await settled(canvas);
    expect(pixel(canvas, 45, 92)).not.toBe('transparent');
    const track = pixel(canvas, 200, 92);
    expect(track).toBe(pixel(canvas, 45, 92));
    const alpha = Number(/, (\d+)\)$/.exec(track)?.[1]);
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(100);
    expect(pixel(canvas, 45, 48)).toBe('transparent');
    expect(recording.texts).toEqual([]);
  });

  it('keeps a slice of quantity 0 out of the drawing but in the slice list', async () => {
    recording = recordTexts();
    const canvas = renderRing([
      ['Cancelado', 0],
      ['Aberto', 3],
    ]);

    await settled(canvas);
    expect(pixel(canvas, 0, 70)).toBe(BLUE);
    expect(pixel(canvas, 181, 70)).toBe(BLUE);
    const items = [...document.querySelectorAll('.zul-ring-slice')].map((item) => item.textContent);
    expect(items).toEqual(['Cancelado: 0.0%', 'Aberto: 100.0%']);
    expect(recording.texts.map((written) => written.text)).not.toContain('0.0%');
  });
});
