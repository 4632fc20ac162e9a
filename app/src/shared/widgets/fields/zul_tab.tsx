/**
 * Tabs with one page each: the tab bar on its band, and the pages side by side in a horizontal
 * carousel that snaps page by page, so a swipe moves to the next page with the platform's own
 * scrolling physics and a tap on a tab scrolls there. Every page stays mounted: a form keeps its
 * typed text while another tab is shown. The selected tab is this element's own state, so the
 * screen re-rendering it does not reset it.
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
  titles: readonly string[];
  tabs: readonly ReactNode[];
  className?: string;
}

// Browsers without the scrollend event settle on a page once scrolling has paused this long.
const SETTLE_DELAY_MS = 120;

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function ZulTab({ titles, tabs, className }: ZulTabProps) {
  const id = useId();
  const count = Math.min(titles.length, tabs.length);
  const [selected, setSelected] = useState(0);
  const index = Math.max(0, Math.min(selected, count - 1));
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const indexRef = useRef(index);

  useLayoutEffect(() => {
    indexRef.current = index;
  });

  // When a swipe (or any scroll) comes to rest, the page in view becomes the selected tab.
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages) return undefined;
    const settle = () => {
      if (pages.clientWidth === 0) return;
      const page = Math.round(pages.scrollLeft / pages.clientWidth);
      setSelected(Math.max(0, Math.min(page, pages.children.length - 1)));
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

  const select = (next: number) => {
    setSelected(next);
    const pages = pagesRef.current;
    pages?.scrollTo({ left: next * pages.clientWidth, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };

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
