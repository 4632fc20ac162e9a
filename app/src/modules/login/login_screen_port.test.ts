/*
 * Checks that what is asked of the port before a screen exists waits, and then runs on the first
 * screen attached. Calls go in through the port, and the fake screen's event list shows what
 * reached it. Results and answers are set on the fake before attaching, because attaching runs the
 * waiting calls at once.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '@/domain/routes';
import { LoginScreenPort } from '@/modules/login/login_screen_port';
import { FakeScreen } from '@/test/fake_screen';

describe('LoginScreenPort', () => {
  it('keeps what is asked before the screen is there, in order, and carries it out on it', async () => {
    const port = new LoginScreenPort();
    port.notice.error('E-mail ou senha inválidos.');
    const home = port.navigateTo(Routes.homePage);
    port.loading.show('Aguarde');
    // With no screen attached yet, the port counts as shown.
    expect(port.isShown).toBe(true);

    const screen = new FakeScreen(Routes.login, { sessionMessage: 'Sessão encerrada' });
    screen.results.set(Routes.homePage, undefined);
    port.attach(screen);

    expect(screen.events).toEqual([
      { kind: 'error', message: 'E-mail ou senha inválidos.' },
      { kind: 'navigateTo', route: Routes.homePage, args: undefined },
      { kind: 'loading.show', message: 'Aguarde' },
    ]);
    // The promise handed out before attaching settles with the screen's own result.
    await expect(home).resolves.toBeUndefined();
    expect(port.args).toEqual({ sessionMessage: 'Sessão encerrada' });
    expect(port.visit).toBe(screen.visit);
  });

  it('goes straight to the screen once attached, and follows whether it is still shown', () => {
    const port = new LoginScreenPort();
    const screen = new FakeScreen(Routes.login);
    port.attach(screen);
    // A second screen never takes the first one's place.
    port.attach(new FakeScreen(Routes.login));

    port.navigateAndClearStack(Routes.consultarPessoas);
    expect(screen.events).toEqual([
      { kind: 'navigateAndClearStack', route: Routes.consultarPessoas, args: undefined },
    ]);
    // The value now comes from the attached screen, which has been left, and no longer from the
    // default.
    expect(port.isShown).toBe(false);
  });

  it('hands a question asked before the screen the answer given on it', async () => {
    const port = new LoginScreenPort();
    // Stays pending until a screen is attached and answers.
    const answer = port.confirm({ header: 'Sair?', message: '', confirmText: 'Sim' });
    const screen = new FakeScreen(Routes.login);
    screen.answers = [true];
    port.attach(screen);
    await expect(answer).resolves.toBe(true);
  });
});
