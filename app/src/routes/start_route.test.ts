import { describe, expect, it } from 'vitest';
import { Routes } from '@/domain/routes';
import { AppRoutes } from '@/routes/app_routes';
import { startScreen, type SessionView } from '@/routes/start_route';

describe('route names', () => {
  it.each([
    ['/login', Routes.login],
    ['/home_page', Routes.homePage],
    ['/criar-conta', Routes.criarConta],
    ['/', Routes.splash],
    // Compared exactly and case-sensitively: anything else is the splash screen.
    ['/LOGIN', Routes.splash],
    ['/login/', Routes.splash],
    ['login', Routes.splash],
    ['/Home_page', Routes.splash],
    ['/consultarPessoas?x=1', Routes.splash],
    ['/toString', Routes.splash],
    ['/__proto__', Routes.splash],
  ])('%j opens %j', (name, route) => {
    expect(AppRoutes.onGenerateRoute(name)).toBe(route);
  });
});

const valid: SessionView = { isAuthenticated: true, hasToken: true, hasCredentials: false };
const expiredRenewable: SessionView = { isAuthenticated: false, hasToken: true, hasCredentials: true };
const expired: SessionView = { isAuthenticated: false, hasToken: true, hasCredentials: false };
const loggedOutRemembered: SessionView = { isAuthenticated: false, hasToken: false, hasCredentials: true };
const none: SessionView = { isAuthenticated: false, hasToken: false, hasCredentials: false };

describe('the first screen', () => {
  it.each([
    ['/', valid, Routes.homePage],
    ['/', none, Routes.login],
    ['/qualquer', valid, Routes.homePage],
    ['/login', valid, Routes.homePage],
    ['/login', expired, Routes.login],
    ['/criar-conta', none, Routes.criarConta],
    ['/home_page', valid, Routes.homePage],
    // A protected screen with an expired session that can be renewed opens (the first refused
    // request renews it); without that, or after "Sair", the login opens instead.
    ['/home_page', expiredRenewable, Routes.homePage],
    ['/home_page', expired, Routes.login],
    ['/consultarPessoas', loggedOutRemembered, Routes.login],
    ['/cadastroPessoa', none, Routes.login],
  ])('%j with %j opens %j', (path, session, route) => {
    expect(startScreen(path, undefined, session).route).toBe(route);
  });

  it('keeps the arguments a reload left when they are what the route takes', () => {
    expect(startScreen('/cadastroPessoa', '12', valid)).toEqual({ route: Routes.cadastroPessoa, args: '12' });
    expect(startScreen('/cadastroPessoa', { codigo: 12 }, valid)).toEqual({ route: Routes.cadastroPessoa });
    // The login's message was for the session that ended, not for every reload.
    expect(startScreen('/login', { sessionMessage: 'x' }, none)).toEqual({ route: Routes.login });
  });
});
