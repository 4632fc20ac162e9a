/**
 * The application's navigator: draws the navigation stack, one mounted screen per visit, slides
 * screens in and out as Material pages do, and keeps the browser history in step. Screens below
 * the top stay mounted (hidden), so they come back as they were left; a new visit to a route is
 * always a new screen with its own view model.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Capacitor } from '@capacitor/core';
import { Routes, routeSpec, type RouteName } from '@/domain/routes';
import { AppNavigation, type NavigationEntry, type NavigatorBridge } from '@/domain/services/app_navigation';
import type { ScreenEffects } from '@/domain/services/screen_effects';
import { AppRoutes } from '@/routes/app_routes';
import { BrowserHistory, navigationListener } from '@/routes/browser_history';
import {
  BackPriority,
  dispatchBack,
  hasBackInterceptor,
  listenToDeviceBack,
  onBackButton,
} from '@/shared/utils/back_button';
import { log } from '@/shared/utils/logger';
import { ScreenLoadFailure } from '@/shared/widgets/dialogs/screen_load_failure';
import { createScreenEffects, ScreenProvider } from '@/shared/widgets/screen_context';
import './stack_navigator.css';

type Phase = 'loading' | 'failed' | 'entering' | 'shown' | 'leaving' | 'dropped';

interface Item {
  readonly entry: NavigationEntry;
  readonly effects: ScreenEffects;
  phase: Phase;
  animate: boolean;
  screen: ComponentType | undefined;
}

const ENTER_KEYFRAMES: Keyframe[] = [
  { opacity: 0.01, transform: 'translateY(40px)' },
  { opacity: 1, transform: 'translateY(0)' },
];
const LEAVE_KEYFRAMES: Keyframe[] = [
  { opacity: 1, transform: 'translateY(0)' },
  { opacity: 0, transform: 'translateY(40px)' },
];
const ENTER_OPTIONS: KeyframeAnimationOptions = {
  duration: 280,
  easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)',
  fill: 'both',
};
const LEAVE_OPTIONS: KeyframeAnimationOptions = {
  duration: 200,
  easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)',
  fill: 'forwards',
};
/** Longest wait for a screen's Ionic components before it slides in anyway. */
const READY_LIMIT_MS = 500;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

async function run(element: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
  if (reducedMotion() || typeof element.animate !== 'function') return;
  const animation = element.animate(keyframes, options);
  // A detached element's animation may never finish: never wait longer than it should take.
  await Promise.race([
    animation.finished.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, Number(options.duration ?? 0) + 100)),
  ]);
}

/** Waits until the Ionic components of a screen have rendered, so it slides in drawn. */
async function ionicReady(element: HTMLElement): Promise<void> {
  const pending: Promise<unknown>[] = [];
  for (const node of element.querySelectorAll('*')) {
    if (!node.tagName.startsWith('ION-')) continue;
    const ready = (node as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.();
    if (ready) pending.push(ready);
  }
  await Promise.race([Promise.all(pending), new Promise((resolve) => setTimeout(resolve, READY_LIMIT_MS))]);
}

async function exitApplication(history: BrowserHistory): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  history.leave();
}

/** The stack as drawn: the navigation's screens plus those still sliding out. */
class StackView implements NavigatorBridge {
  items: Item[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly history: BrowserHistory,
    private readonly hasSession: () => boolean,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.version;

  /** The first screen, in the stack from the first drawing on. */
  begin(entry: NavigationEntry): void {
    const item = this.item(entry, false);
    this.items = [item];
    this.load(item);
  }

  /** Once the first screen is mounted: the browser history follows the stack from now on. */
  start(): void {
    const first = this.items[0];
    if (!first) return;
    this.history.start(
      first.entry,
      first.entry.route,
      navigationListener(AppNavigation, dispatchBack, hasBackInterceptor),
    );
  }

  stop(): void {
    this.history.stop();
  }

  pushed(entry: NavigationEntry): void {
    const item = this.item(entry, true);
    this.items.push(item);
    this.history.push(entry, entry.route);
    this.load(item);
  }

  popped(entries: readonly NavigationEntry[], below: NavigationEntry): void {
    const closing = new Set(entries.map((entry) => entry.visit));
    const topmost = entries[0]?.visit;
    for (const item of this.items) {
      if (!closing.has(item.entry.visit)) continue;
      // Only the screen the user sees slides out; the others go at once.
      if (item.entry.visit === topmost && (item.phase === 'shown' || item.phase === 'entering')) {
        item.phase = 'leaving';
      } else {
        item.phase = 'dropped';
      }
    }
    this.items = this.items.filter((item) => item.phase !== 'dropped' || !closing.has(item.entry.visit));
    this.history.pop(entries, below);
    this.emit();
  }

  replaced(entry: NavigationEntry, dropped: readonly NavigationEntry[]): void {
    const gone = new Set(dropped.map((old) => old.visit));
    for (const item of this.items) if (gone.has(item.entry.visit)) item.phase = 'dropped';
    const item = this.item(entry, true);
    this.items.push(item);
    this.history.replace(entry, entry.route);
    this.load(item);
  }

  leaveRoot(entry: NavigationEntry): void {
    if (routeSpec(entry.route).topLevel) {
      exitApplication(this.history).catch((error: unknown) => {
        log('Falha ao sair do aplicativo', { name: 'StackNavigator', error });
      });
      return;
    }
    void AppNavigation.navigateAndClearStack(this.hasSession() ? Routes.homePage : Routes.login);
  }

  prepare(route: RouteName): void {
    // A failure is reported by the navigation that needs the screen.
    AppRoutes.loadScreen(route).catch(() => undefined);
  }

  /** The entering screen has slid in: the ones it covers, or replaced, can go. */
  entered(item: Item): void {
    if (item.phase !== 'entering') return;
    item.phase = 'shown';
    const index = this.items.indexOf(item);
    this.items = this.items.filter((other, at) => at > index || other.phase !== 'dropped');
    this.emit();
  }

  remove(item: Item): void {
    this.items = this.items.filter((other) => other !== item);
    this.emit();
  }

  retry(item: Item): void {
    if (item.phase !== 'failed') return;
    item.phase = 'loading';
    this.emit();
    this.load(item);
  }

  /** Which items can be seen: the top one and, under one that moves, the one below. */
  visible(): Set<Item> {
    const shown = new Set<Item>();
    for (let index = this.items.length - 1; index >= 0; index--) {
      const item = this.items[index]!;
      if (item.phase === 'loading') continue;
      shown.add(item);
      if (item.phase !== 'entering' && item.phase !== 'leaving') break;
    }
    return shown;
  }

  private item(entry: NavigationEntry, animate: boolean): Item {
    return {
      entry,
      effects: createScreenEffects(entry),
      phase: 'loading',
      animate,
      screen: AppRoutes.loadedScreen(entry.route),
    };
  }

  private load(item: Item): void {
    if (item.screen) {
      item.phase = 'entering';
      this.emit();
      return;
    }
    AppRoutes.loadScreen(item.entry.route).then(
      (screen) => {
        if (item.phase !== 'loading') return;
        item.screen = screen;
        item.phase = 'entering';
        this.emit();
      },
      (error: unknown) => {
        log(`Falha ao carregar a tela ${item.entry.route}`, { name: 'StackNavigator', error });
        if (item.phase !== 'loading') return;
        item.phase = 'failed';
        this.emit();
      },
    );
  }

  private emit(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function ScreenHost({ item, view, hidden }: { item: Item; view: StackView; hidden: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [pending, setPending] = useState(item.animate);
  const { phase } = item;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let cancelled = false;
    if (phase === 'entering') {
      void (async () => {
        if (item.animate) {
          await ionicReady(element);
          if (cancelled) return;
          setPending(false);
          await run(element, ENTER_KEYFRAMES, ENTER_OPTIONS);
        }
        if (!cancelled) view.entered(item);
      })();
    } else if (phase === 'leaving') {
      void run(element, LEAVE_KEYFRAMES, LEAVE_OPTIONS).then(() => view.remove(item));
    }
    return () => {
      cancelled = true;
    };
  }, [phase, item, view]);

  const Screen = item.screen;
  const classes = ['zul-screen'];
  if (hidden) classes.push('zul-screen-hidden');
  if (pending && phase === 'entering') classes.push('zul-screen-pending');
  const inactive = hidden || phase === 'leaving' || phase === 'dropped';
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-route={item.entry.route}
      data-visit={item.entry.visit}
      aria-hidden={hidden || undefined}
      inert={inactive}
    >
      <ScreenProvider value={item.effects}>
        {phase === 'failed' ? <ScreenLoadFailure onRetry={() => view.retry(item)} /> : Screen && <Screen />}
      </ScreenProvider>
    </div>
  );
}

export interface StackNavigatorProps {
  /** The first screen, decided before anything is drawn. */
  route: RouteName;
  args?: unknown;
  /** Whether a session is held: a lone screen goes back to the home page, otherwise the login. */
  hasSession: () => boolean;
  /** The history to keep in step (tests give one over an in-memory window). */
  history?: BrowserHistory;
}

export function StackNavigator({ route, args, hasSession, history }: StackNavigatorProps) {
  const [view] = useState(() => {
    const created = new StackView(history ?? new BrowserHistory(), hasSession);
    // The first screen is drawn in the navigator's first drawing: at start, that drawing takes
    // over the login already on the page (React hydrates it), so it must be the very same.
    // The first screen is decided once, at start.
    created.begin(AppNavigation.attach(created, route, args));
    return created;
  });
  // The first drawing may hydrate the login drawn before the application: the same stack.
  useSyncExternalStore(view.subscribe, view.snapshot, view.snapshot);

  // Before the first screen's effects run, so a screen may navigate as soon as it is mounted.
  useLayoutEffect(() => {
    view.start();
    const stopPageBack = onBackButton(BackPriority.page, () => AppNavigation.backFromTop());
    const stopDeviceBack = listenToDeviceBack();
    return () => {
      stopDeviceBack();
      stopPageBack();
      view.stop();
      AppNavigation.detach(view);
    };
  }, [view]);

  const visible = view.visible();
  // Nothing loading, sliding or waiting to be removed: what tests and pictures wait for.
  const settled = view.items.every((item) => item.phase === 'shown' || item.phase === 'failed');
  return (
    <div className="zul-stack" id="main" data-settled={settled}>
      {view.items
        .filter((item) => item.phase !== 'loading')
        .map((item) => (
          <ScreenHost key={item.entry.visit} item={item} view={view} hidden={!visible.has(item)} />
        ))}
    </div>
  );
}
