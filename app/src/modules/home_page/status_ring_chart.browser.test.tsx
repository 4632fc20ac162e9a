import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusRingChart } from '@/modules/home_page/status_ring_chart';
import { statusSlices } from '@/modules/home_page/status_slices';

const WIDTH = 360;

function renderRing(rows: [string, number][]): SVGSVGElement {
  const ring = statusSlices(rows.map(([status, quantidade]) => ({ status, quantidade })));
  render(
    <div style={{ width: WIDTH, paddingTop: 20 }}>
      <StatusRingChart ring={ring} />
    </div>,
  );
  return document.querySelector<SVGSVGElement>('svg.zul-ring')!;
}

/** Resolves once the ring has finished its entry animation. */
async function settled(drawing: SVGSVGElement): Promise<void> {
  await expect.poll(() => drawing.hasAttribute('data-animating'), { timeout: 3000 }).toBe(false);
}

/** The drawing the slices are in, whose origin is the ring's centre. */
const plane = (drawing: SVGSVGElement) => drawing.querySelector<SVGSVGElement>('svg')!;

/** The colour drawn at (x, y) of the ring's plane (y grows downwards). */
function colourAtPoint(drawing: SVGSVGElement, x: number, y: number): string {
  const at = new DOMPoint(x, y);
  const hit = [...plane(drawing).querySelectorAll('path')]
    .reverse()
    .find((path) => path.getAttribute('d') && path.isPointInFill(at));
  return hit?.getAttribute('fill') ?? 'transparent';
}

/** The colour drawn at `distance` from the centre, `degrees` clockwise from three o'clock. */
function colourAt(drawing: SVGSVGElement, degrees: number, distance: number): string {
  const angle = (degrees * Math.PI) / 180;
  return colourAtPoint(drawing, Math.cos(angle) * distance, Math.sin(angle) * distance);
}

/** Where each share is written, in the ring's plane, and how. */
function labels(drawing: SVGSVGElement) {
  return [...drawing.querySelectorAll<SVGTextElement>('text')]
    .filter((text) => getComputedStyle(text).visibility !== 'hidden')
    .map((text) => {
      const style = getComputedStyle(text);
      return {
        text: text.textContent,
        x: Number(text.getAttribute('x')),
        y: Number(text.getAttribute('y')),
        font: `${style.fontWeight} ${style.fontSize}`,
        colour: style.fill,
      };
    });
}

const around = (degrees: number, distance: number) => {
  const angle = (degrees * Math.PI) / 180;
  return { x: Math.cos(angle) * distance, y: Math.sin(angle) * distance };
};

const BLUE = '#44ABFF';
const GREEN = '#4CAF50';

afterEach(() => cleanup());

describe('StatusRingChart', () => {
  it('draws a ring from radius 50 to 135, the first slice starting at nine o clock', async () => {
    const drawing = renderRing([
      ['Aberto', 2],
      ['Aprovado', 6],
    ]);

    await settled(drawing);
    // Aberto (a quarter) runs from nine to twelve o'clock; Aprovado takes the rest.
    expect(colourAt(drawing, 225, 70)).toBe(BLUE);
    expect(colourAt(drawing, 170, 70)).toBe(GREEN);
    expect(colourAt(drawing, 45, 115)).toBe(GREEN);
    expect(colourAt(drawing, 45, 51)).toBe(GREEN);
    expect(colourAt(drawing, 45, 134)).toBe(GREEN);
    expect(colourAt(drawing, 45, 49)).toBe('transparent');
    expect(colourAt(drawing, 45, 136)).toBe('transparent');
    // The 4-unit gap between the slices at twelve o'clock, as wide at the hole as at the edge.
    for (const height of [52, 92, 133]) {
      expect(colourAtPoint(drawing, -2.1, -height)).toBe(BLUE);
      expect(colourAtPoint(drawing, -1.9, -height)).toBe('transparent');
      expect(colourAtPoint(drawing, 1.9, -height)).toBe('transparent');
      expect(colourAtPoint(drawing, 2.1, -height)).toBe(GREEN);
    }
  });

  it('has the ring centred in its place, overhanging it by 5 above and below', async () => {
    const drawing = renderRing([['Aberto', 1]]);
    await settled(drawing);
    const area = drawing.closest('.zul-ring-area')!.getBoundingClientRect();
    const centre = plane(drawing).getScreenCTM()!;
    expect(area.height).toBe(260);
    expect(centre.e).toBeCloseTo(area.left + WIDTH / 2, 5);
    expect(centre.f).toBeCloseTo(area.top + 130, 5);
    // A lone slice closes the ring without a gap.
    expect(colourAt(drawing, 0, 92)).toBe(BLUE);
    expect(colourAt(drawing, 180, 92)).toBe(BLUE);
    expect(colourAt(drawing, 180, 52)).toBe(BLUE);
  });

  it('writes each share in bold 13 at mid-thickness of its slice, in the text colour that reads on it', async () => {
    const drawing = renderRing([
      ['Aberto', 1],
      ['Pendente', 2],
    ]);
    await settled(drawing);

    // A third from 180 to 300 degrees, two thirds after it.
    const [first, second] = labels(drawing);
    expect(first?.text).toBe('33.3%');
    expect(Math.hypot(first!.x - around(240, 92.5).x, first!.y - around(240, 92.5).y)).toBeLessThan(0.01);
    expect(second?.text).toBe('66.7%');
    expect(Math.hypot(second!.x - around(60, 92.5).x, second!.y - around(60, 92.5).y)).toBeLessThan(0.01);
    expect(second?.font).toBe('700 13px');
    // White reads at 2.5:1 on the brand blue and 2.2:1 on orange: black there.
    expect([first?.colour, second?.colour]).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    cleanup();
    const purple = renderRing([
      ['Finalizada', 1],
      ['Cancelado', 1],
    ]);
    await settled(purple);
    // White on purple (6.3:1); black on red, where white reads at 3.7:1.
    expect(labels(purple).map((label) => label.colour)).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
  });

  it('sweeps open from nine o clock, the shares following their slices', async () => {
    const drawing = renderRing([
      ['Aberto', 1],
      ['Pendente', 1],
    ]);
    const first = drawing.querySelector('text')!;
    // Every frame of the sweep moves the first share along its slice's middle.
    const angles: number[] = [];
    const frames = new MutationObserver(() => {
      const x = Number(first.getAttribute('x'));
      const y = Number(first.getAttribute('y'));
      angles.push((Math.atan2(y, x) * 180) / Math.PI + (y < 0 ? 360 : 0));
    });
    frames.observe(first, { attributes: true, attributeFilter: ['y'] });
    await settled(drawing);
    frames.disconnect();

    // From where the ring starts (its middle too while it has no width) to a quarter turn on.
    const shown = angles.filter((angle, index) => index === 0 || angle !== angles[index - 1]);
    expect(shown.length).toBeGreaterThan(3);
    expect(shown[0]).toBeCloseTo(180, 0);
    expect(shown.at(-1)).toBeCloseTo(270, 5);
    expect(shown.some((angle) => angle > 185 && angle < 265)).toBe(true);
    expect(shown.every((angle, index) => index === 0 || angle > shown[index - 1]!)).toBe(true);
    expect(colourAt(drawing, 90, 92)).toBe('#FF9800');
    expect(colourAt(drawing, 200, 92)).toBe(BLUE);
  });

  it('with every quantity 0 draws only a pale empty track and writes no share', async () => {
    const drawing = renderRing([
      ['Aberto', 0],
      ['Aprovado', 0],
    ]);

    await settled(drawing);
    const track = colourAt(drawing, 45, 92);
    expect(track).toMatch(/^rgba\(158, 158, 158, 0\.\d+\)$/);
    expect(colourAt(drawing, 200, 92)).toBe(track);
    expect(colourAt(drawing, 45, 48)).toBe('transparent');
    expect(labels(drawing)).toEqual([]);
  });

  it('keeps a slice of quantity 0 out of the drawing but in the slice list', async () => {
    const drawing = renderRing([
      ['Cancelado', 0],
      ['Aberto', 3],
    ]);

    await settled(drawing);
    expect(colourAt(drawing, 0, 70)).toBe(BLUE);
    expect(colourAt(drawing, 181, 70)).toBe(BLUE);
    const items = [...document.querySelectorAll('.zul-ring-slice')].map((item) => item.textContent);
    expect(items).toEqual(['Cancelado: 0.0%', 'Aberto: 100.0%']);
    expect(labels(drawing).map((label) => label.text)).toEqual(['100.0%']);
  });
});
