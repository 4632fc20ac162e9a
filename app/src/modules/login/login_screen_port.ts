/**
 * The login screen's effects while only the login drawn before the application is on display
 * (`login_shell.ts`): the login's view model is made as soon as its services are there, and acts
 * on a press before the navigator exists. What it asks of the screen meanwhile — a notice, the
 * home page once the login succeeded — waits here, in order, and is carried out by the
 * navigator's own screen once the login page attaches it; from then on everything goes straight
 * there.
 */
import { Routes, type RouteArgsParam, type RouteName, type RouteResult } from '@/domain/routes';
import type { ConfirmOptions, Loading, Notices, ScreenEffects } from '@/domain/services/screen_effects';

type LoginScreen = ScreenEffects<typeof Routes.login>;

export class LoginScreenPort implements LoginScreen {
  readonly route = Routes.login;
  private target: LoginScreen | undefined;
  private readonly waiting: ((screen: LoginScreen) => void)[] = [];

  /** The navigator's screen for this login, once it has drawn it; what waited is carried out. */
  attach(screen: LoginScreen): void {
    if (this.target) return;
    this.target = screen;
    for (const run of this.waiting.splice(0)) run(screen);
  }

  get visit(): number {
    return this.target?.visit ?? 0;
  }

  get args(): LoginScreen['args'] {
    return this.target?.args;
  }

  /** The drawn login is on display until the navigator's screen takes its place. */
  get isShown(): boolean {
    return this.target?.isShown ?? true;
  }

  readonly notice: Notices = {
    error: (message) => this.later((screen) => screen.notice.error(message)),
    success: (message) => this.later((screen) => screen.notice.success(message)),
    info: () => this.later((screen) => screen.notice.info()),
    show: (message) => this.later((screen) => screen.notice.show(message)),
    loading: (message) => this.later((screen) => screen.notice.loading(message)),
    hide: () => this.later((screen) => screen.notice.hide()),
  };

  readonly loading: Loading = {
    show: (message) => this.later((screen) => screen.loading.show(message)),
    hide: () => this.later((screen) => screen.loading.hide()),
  };

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.when((screen) => screen.confirm(options));
  }

  back(result?: RouteResult<typeof Routes.login>): void {
    this.later((screen) => screen.back(result));
  }

  navigateTo<T extends RouteName>(route: T, ...args: RouteArgsParam<T>): Promise<RouteResult<T> | undefined> {
    return this.when((screen) => screen.navigateTo(route, ...args));
  }

  navigateAndClearStack<T extends RouteName>(route: T, ...args: RouteArgsParam<T>): void {
    this.later((screen) => screen.navigateAndClearStack(route, ...args));
  }

  popUntil(route: RouteName): void {
    this.later((screen) => screen.popUntil(route));
  }

  private later(run: (screen: LoginScreen) => void): void {
    if (this.target) run(this.target);
    else this.waiting.push(run);
  }

  private when<T>(run: (screen: LoginScreen) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.later((screen) => {
        run(screen).then(resolve, reject);
      }),
    );
  }
}
