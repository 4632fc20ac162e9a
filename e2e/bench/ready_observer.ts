/**
 * Runs inside the measured page, before any of the page's own scripts (bundled into an init
 * script by the start-up benchmark). It looks at the page at the start of every animation frame,
 * the moment before that frame is drawn, and notes `performance.now()` the first time each
 * target is visible and enabled: what a frame shows is what the user sees, and looking only then
 * adds no layout of its own in the middle of the page's work (a check on every mutation would
 * force one each time). A target can also be pressed the moment it is ready, as
 * a user who taps as soon as they can (after typing what the target's form asks for), and a
 * target can wait for another one's mark: so one plan times "Entrar" shown, pressed, and the
 * home page drawn, in the page's own clock. Nothing outside the page polls.
 *
 * A plan given before the page loads (`__readyTargets`) runs from the navigation on; one given
 * later (`__readyRun`, through `page.evaluate`) runs from that moment, on a page already loaded.
 */

export interface ReadyTarget {
  /** Name of the mark in the result. */
  name: string;
  /** Candidate elements (light DOM). */
  selector: string;
  /** When given, a candidate must have exactly this text. */
  text?: string;
  /** Checked only once this mark has been taken. */
  after?: string;
  /**
   * Pressed as soon as it has been painted ready (at the next animation frame), once `fill` has
   * been typed into the fields of those labels; the press is the mark `<name>:toque`.
   */
  press?: { fill?: { label: string; value: string }[] };
}

export interface ReadyResult {
  /**
   * Milliseconds from the navigation's start to each target's first visible, enabled state
   * (never before the first contentful paint), and `<name>:toque` when a target was pressed.
   */
  marks: Record<string, number>;
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  /** Compressed bytes of the JavaScript that had arrived when the last mark was taken. */
  jsBytes: number;
  jsFiles: number;
  /** Set when a target never became ready. */
  error?: string;
}

declare global {
  interface Window {
    __readyTargets?: ReadyTarget[];
    __readyResult?: Promise<ReadyResult>;
    __readyRun?: (targets: ReadyTarget[]) => Promise<ReadyResult>;
  }
}

const GIVE_UP_MS = 60_000;
// Paint entries are queued after the frame that painted; this is how long to wait for them.
const PAINT_WAIT_MS = 5_000;

function disabled(element: Element): boolean {
  if (element.closest('[disabled], [aria-disabled="true"], .button-disabled')) return true;
  if (element instanceof HTMLButtonElement) return element.disabled;
  // An Ionic button draws a native button inside its shadow root; until it has, it cannot be
  // pressed, and that inner button carries the disabled state too.
  if (element.tagName === 'ION-BUTTON') {
    const inner = element.shadowRoot?.querySelector('button');
    return !inner || inner.disabled || inner.getAttribute('aria-disabled') === 'true';
  }
  return false;
}

function visible(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  // Opacity and visibility of every ancestor count (unhydrated Ionic components are hidden,
  // an entering page starts transparent), and so does an inert or hidden screen.
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

function readyElement(target: ReadyTarget): Element | undefined {
  for (const element of Array.from(document.querySelectorAll(target.selector))) {
    if (target.text !== undefined && element.textContent?.trim() !== target.text) continue;
    if (visible(element) && !disabled(element)) return element;
  }
  return undefined;
}

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Types `value` into the field labelled `label`, as the keyboard would (one input event). */
function fill(label: string, value: string): void {
  const labels = Array.from(document.querySelectorAll('label')).filter(
    (candidate) => candidate.textContent?.trim() === label && candidate.control && visible(candidate.control),
  );
  const input = labels[0]?.control;
  if (!(input instanceof HTMLInputElement) || !setValue) throw new Error(`campo "${label}" ausente`);
  input.focus();
  // The native setter, so a framework that tracks the value sees the change as typed.
  setValue.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function scriptBytesUntil(time: number): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    const path = new URL(entry.name).pathname;
    if (!/\.m?js$/.test(path) || entry.responseEnd > time) continue;
    bytes += entry.encodedBodySize;
    files += 1;
  }
  return { bytes, files };
}

const paints: Record<string, number> = {};
let paintArrived: () => void = () => undefined;
const contentfulPaint = new Promise<void>((resolve) => {
  paintArrived = resolve;
});
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) paints[entry.name] = entry.startTime;
  if ('first-contentful-paint' in paints) paintArrived();
}).observe({ type: 'paint', buffered: true });

function observe(targets: ReadyTarget[]): Promise<ReadyResult> {
  const marks: Record<string, number> = {};

  return new Promise<ReadyResult>((resolve) => {
    let finished = false;
    const giveUp = setTimeout(
      () =>
        finish(`sem resposta em ${GIVE_UP_MS / 1000} s (marcas: ${Object.keys(marks).join(', ') || '—'})`),
      GIVE_UP_MS,
    );

    function finish(error?: string): void {
      if (finished) return;
      finished = true;
      clearTimeout(giveUp);
      const last = Math.max(0, ...Object.values(marks));
      const script = scriptBytesUntil(error ? performance.now() : last);
      const settle = Promise.race([contentfulPaint, new Promise((r) => setTimeout(r, PAINT_WAIT_MS))]);
      void settle.then(() => {
        const contentful = paints['first-contentful-paint'];
        // A button can be laid out while the page is still being parsed, before anything has
        // been painted: nobody sees it before the first contentful paint.
        if (contentful !== undefined) {
          for (const name of Object.keys(marks)) marks[name] = Math.max(marks[name] ?? 0, contentful);
        }
        resolve({
          marks,
          firstPaint: paints['first-paint'] ?? null,
          firstContentfulPaint: contentful ?? null,
          jsBytes: script.bytes,
          jsFiles: script.files,
          ...(error ? { error } : {}),
        });
      });
    }

    /** Targets seen ready in the last frame, to be pressed once that frame is painted. */
    const toPress = new Map<ReadyTarget, Element>();

    function press(target: ReadyTarget, element: Element): void {
      marks[`${target.name}:toque`] = performance.now();
      try {
        for (const field of target.press?.fill ?? []) fill(field.label, field.value);
        (element as HTMLElement).click();
      } catch (error) {
        finish(`${target.name}: ${String(error)}`);
      }
    }

    function check(): void {
      if (finished) return;
      for (const target of targets) {
        if (target.name in marks || (target.after !== undefined && !(target.after in marks))) continue;
        const element = readyElement(target);
        if (!element) continue;
        marks[target.name] = performance.now();
        if (target.press) toPress.set(target, element);
      }
      if (toPress.size === 0 && targets.every((target) => target.name in marks)) finish();
    }

    function frame(): void {
      // The frame that showed a target has been painted since: it can be pressed now (a tap made
      // while the page was busy is handled just as late).
      for (const [target, element] of toPress) {
        toPress.delete(target);
        if (!finished) press(target, element);
      }
      check();
      if (!finished) requestAnimationFrame(frame);
    }

    requestAnimationFrame(frame);
  });
}

window.__readyRun = observe;
window.__readyResult = observe(window.__readyTargets ?? []);
