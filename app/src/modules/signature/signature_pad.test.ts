import { describe, expect, it } from 'vitest';
import { SignaturePad, type Point } from '@/modules/signature/signature_pad';

function padOf(width = 300, height = 150): SignaturePad {
  const pad = new SignaturePad();
  pad.bounds = { width, height };
  return pad;
}

function draw(pad: SignaturePad, points: Point[]): void {
  const [first, ...rest] = points;
  pad.down(first!);
  for (const point of rest) pad.move(point);
  pad.up();
}

const A = [
  { x: 10, y: 10 },
  { x: 50, y: 20 },
];
const B = [
  { x: 100, y: 100 },
  { x: 120, y: 90 },
];

describe('SignaturePad', () => {
  it('turns a tap into a two-point dot', () => {
    const pad = padOf();
    draw(pad, [{ x: 40, y: 30 }]);
    expect(pad.strokes[0]!.points).toEqual([
      { x: 40, y: 30 },
      { x: 40.01, y: 30.01 },
    ]);
  });

  it('undo, undo, redo keeps A; a second redo brings B back', () => {
    const pad = padOf();
    draw(pad, A);
    draw(pad, B);
    pad.undo();
    pad.undo();
    pad.redo();
    expect(pad.strokes.map((stroke) => stroke.points)).toEqual([A]);
    pad.redo();
    expect(pad.strokes.map((stroke) => stroke.points)).toEqual([A, B]);
    pad.redo();
    expect(pad.strokes).toHaveLength(2);
  });

  it('a new stroke after an undo leaves nothing to redo', () => {
    const pad = padOf();
    draw(pad, A);
    pad.undo();
    draw(pad, B);
    pad.redo();
    expect(pad.strokes.map((stroke) => stroke.points)).toEqual([B]);
  });

  it('a move after the lift (a stylus hovering) extends nothing', () => {
    const pad = padOf();
    pad.down({ x: 10, y: 10 });
    pad.move({ x: 20, y: 10 });
    pad.up();
    expect(pad.move({ x: 90, y: 90 })).toBe(false);
    expect(pad.strokes.map((stroke) => stroke.points.length)).toEqual([2]);
  });

  it('undo and redo on nothing change nothing', () => {
    const pad = padOf();
    pad.undo();
    pad.redo();
    expect([pad.strokes, pad.undone]).toEqual([[], []]);
  });

  it('clear drops the strokes and the undone ones', () => {
    const pad = padOf();
    draw(pad, A);
    draw(pad, B);
    pad.undo();
    pad.clear();
    pad.redo();
    expect([pad.strokes, pad.undone]).toEqual([[], []]);
  });

  it('drops positions outside the canvas, so the line jumps to where the finger returns', () => {
    const pad = padOf(100, 100);
    draw(pad, [
      { x: 10, y: 10 },
      { x: 150, y: 10 },
      { x: -1, y: 50 },
      { x: 90, y: 90 },
    ]);
    expect(pad.strokes[0]!.points).toEqual([
      { x: 10, y: 10 },
      { x: 90, y: 90 },
    ]);
  });

  it.each([
    ['outside the canvas', { width: 100, height: 100 }, { x: 101, y: 5 }],
    ['before the canvas has a size', undefined, { x: 5, y: 5 }],
  ])('starts no stroke for a finger landing %s', (_case, bounds, point) => {
    const pad = new SignaturePad();
    pad.bounds = bounds;
    expect(pad.down(point)).toBe(false);
    expect(pad.strokes).toEqual([]);
  });

  it('gives each stroke the pen of the moment it began', () => {
    const pad = padOf();
    draw(pad, A);
    pad.pen = { color: '#ff0000', width: 8 };
    draw(pad, B);
    expect(pad.strokes.map((stroke) => stroke.pen)).toEqual([
      { color: '#000000', width: 4 },
      { color: '#ff0000', width: 8 },
    ]);
  });
});
