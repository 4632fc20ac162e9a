/**
 * Tabs with one page each: the tab bar on its band, and the pages side by side in a horizontal
 * carousel that snaps page by page, so a swipe moves to the next page with the platform's own
 * scrolling physics and a tap on a tab scrolls there. Every page stays mounted: a form keeps its
 * typed text while another tab is shown. The selected tab is this element's own state, so the
 * screen re-rendering it does not reset it; a screen that moves the tabs itself (a summary that
 * jumps to a page) passes `selected` and follows `onSelectedChange`.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import '@/shared/widgets/fields/fields.css';

export interface ZulTabProps {
  /** One title per tab: a text, or a text with an icon. */
  titles: readonly ReactNode[];
  tabs: readonly ReactNode[];
  className?: string;
  /** The tab shown, when the screen decides it; a change slides the pages there. */
  selected?: number;
  /** The tab the user tapped or swiped to. */
  onSelectedChange?: (index: number) => void;
}

// Browsers without the scrollend event settle on a page once scrolling has paused this long.
const SETTLE_DELAY_MS = 120;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function ZulTab({ titles, tabs, className, selected: chosen, onSelectedChange }: ZulTabProps) {
  const id = useId();
  const count = Math.min(titles.length, tabs.length);
  const [own, setOwn] = useState(chosen ?? 0);
  const index = Math.max(0, Math.min(chosen ?? own, count - 1));
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const indexRef = useRef(index);

  const reported = useRef(onSelectedChange);

  useLayoutEffect(() => {
    indexRef.current = index;
    reported.current = onSelectedChange;
  });

  const setSelected = (next: number) => {
    setOwn(next);
    if (next !== indexRef.current) reported.current?.(next);
  };

  // When a swipe (or any scroll) comes to rest, the page in view becomes the selected tab.
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages) return undefined;
    const settle = () => {
      if (pages.clientWidth === 0) return;
      const page = Math.round(pages.scrollLeft / pages.clientWidth);
      const next = Math.max(0, Math.min(page, pages.children.length - 1));
      setOwn(next);
      if (next !== indexRef.current) reported.current?.(next);
    };
    if ('onscrollend' in window) {
      pages.addEventListener('scrollend', settle);
      return () => pages.removeEventListener('scrollend', settle);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_DELAY_MS);
    };
    pages.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      pages.removeEventListener('scroll', onScroll);
    };
  }, []);

  // A new width (rotation, a resized window) keeps the selected page in view.
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      pages.scrollLeft = indexRef.current * pages.clientWidth;
    });
    observer.observe(pages);
    return () => observer.disconnect();
  }, []);

  const scrollTo = (next: number) => {
    const pages = pagesRef.current;
    pages?.scrollTo({ left: next * pages.clientWidth, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    // A tab outside a bar that scrolls comes into view.
    tabRefs.current[next]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  };

  const select = (next: number) => {
    setSelected(next);
    scrollTo(next);
  };

  // The screen moved the tabs (`selected` changed): the pages follow, sliding.
  const shownChoice = useRef(chosen);
  useEffect(() => {
    if (chosen === undefined || chosen === shownChoice.current) return;
    shownChoice.current = chosen;
    const pages = pagesRef.current;
    if (pages && pages.clientWidth > 0 && Math.round(pages.scrollLeft / pages.clientWidth) !== chosen) {
      scrollTo(chosen);
    }
  });

  // Arrow keys move between tabs, as in every tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: count - 1,
    };
    const next = moves[event.key];
    if (next === undefined || next < 0 || next >= count) return;
    event.preventDefault();
    select(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div className={`zul-tab ${className ?? ''}`}>
      <div className="zul-tab__bar" role="tablist" onKeyDown={onKeyDown}>
        {titles.slice(0, count).map((title, i) => (
          <button
            key={i}
            ref={(element) => {
              tabRefs.current[i] = element;
            }}
            type="button"
            role="tab"
            id={`${id}-tab-${i}`}
            className="zul-tab__tab"
            aria-selected={i === index}
            aria-controls={`${id}-page-${i}`}
            tabIndex={i === index ? 0 : -1}
            onClick={() => select(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <div className="zul-tab__pages" ref={pagesRef}>
        {tabs.slice(0, count).map((tab, i) => (
          <div
            key={i}
            role="tabpanel"
            id={`${id}-page-${i}`}
            className="zul-tab__page"
            aria-labelledby={`${id}-tab-${i}`}
            inert={i !== index}
          >
            {tab}
          </div>
        ))}
      </div>
    </div>
  );
}
