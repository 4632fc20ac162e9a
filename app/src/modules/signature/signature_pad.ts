/** The strokes of a signature and how they are painted; the page feeds it pointer positions. */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Pen {
  readonly color: string;
  readonly width: number;
}

export interface Stroke {
  readonly points: Point[];
  readonly pen: Pen;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

// A tap leaves this tiny segment, which the round pen ends turn into a dot.
const DOT_OFFSET = 0.01;

export class SignaturePad {
  strokes: Stroke[] = [];
  undone: Stroke[] = [];
  pen: Pen = { color: '#000000', width: 4.0 };
  /** The canvas's current size in logical pixels; nothing is drawn before it is known. */
  bounds: Size | undefined = undefined;
  /** True from a touch down to its lift: moves in between extend the stroke, others do nothing. */
  private drawing = false;

  private inside(point: Point): boolean {
    const bounds = this.bounds;
    if (!bounds) return false;
    return point.x >= 0 && point.y >= 0 && point.x <= bounds.width && point.y <= bounds.height;
  }

  /** True when a stroke started. */
  down(point: Point): boolean {
    if (!this.inside(point)) return false;
    this.undone = [];
    this.strokes.push({ points: [point], pen: this.pen });
    this.drawing = true;
    return true;
  }

  /** True when the point was added; positions outside the canvas are dropped. */
  move(point: Point): boolean {
    const last = this.strokes[this.strokes.length - 1];
    if (!this.drawing || !last || !this.inside(point)) return false;
    last.points.push(point);
    return true;
  }

  up(): void {
    if (!this.drawing) return;
    this.drawing = false;
    const last = this.strokes[this.strokes.length - 1];
    const only = last?.points.length === 1 ? last.points[0] : undefined;
    if (last && only) last.points.push({ x: only.x + DOT_OFFSET, y: only.y + DOT_OFFSET });
  }

  undo(): void {
    const stroke = this.strokes.pop();
    if (stroke) this.undone.push(stroke);
  }

  redo(): void {
    const stroke = this.undone.pop();
    if (stroke) this.strokes.push(stroke);
  }

  clear(): void {
    this.strokes = [];
    this.undone = [];
  }
}

/** White background, the earlier signature stretched over the whole area, then the strokes. */
export function paintSignature(
  context: CanvasRenderingContext2D,
  size: Size,
  strokes: readonly Stroke[],
  initialImage: CanvasImageSource | undefined,
): void {
  context.save();
  context.globalCompositeOperation = 'source-over';
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  if (initialImage) context.drawImage(initialImage, 0, 0, size.width, size.height);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.imageSmoothingEnabled = true;
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (!first || rest.length === 0) continue;
    context.strokeStyle = stroke.pen.color;
    context.lineWidth = stroke.pen.width;
    context.beginPath();
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
  context.restore();
}
