import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { Routes } from '@/domain/routes';
import type { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { LoginResult } from '@/model/auth/login_result';
import { LoginPage } from '@/modules/login/login_page';
import { drawLoginShell, handOverLoginShell, takeLoginShell } from '@/modules/login/login_shell';
import { LoginViewModel } from '@/modules/login/login_view_model';
import { container } from '@/shared/utils/di';
import { memoryDrafts } from '@/test/memory_drafts';
import { MemoryPreferences } from '@/test/memory_preferences';
import { renderScreen } from '@/test/render_app';

const repository: IAuthRepository = {
  isAuthenticated: false,
  login: () => Promise.resolve(LoginResult.ok()),
  tryAutoLogin: () => Promise.resolve(false),
  logout: () => Promise.resolve(),
  logoutAndClearCredentials: () => Promise.resolve(true),
  loadSavedEmail: () => Promise.resolve(undefined),
};

// What an element shows and how it is styled: its tag, classes, the attributes that change what
// it looks like or how it is read out, its icon and its own text. Ids are left out (the page's
// come from React).
const SHOWN_ATTRIBUTES = [
  'type',
  'role',
  'alt',
  'src',
  'title',
  'aria-label',
  'aria-hidden',
  'inputmode',
  'autocomplete',
  'autocapitalize',
  'autocorrect',
  'spellcheck',
  'novalidate',
  'data-route',
];

function outline(element: Element, depth = 0): string[] {
  const classes = [...element.classList].sort().join('.');
  const attributes = SHOWN_ATTRIBUTES.filter((name) => element.hasAttribute(name)).map(
    (name) => `${name}=${element.getAttribute(name)}`,
  );
  const icon = (element as HTMLElement).style.getPropertyValue('--zul-icon-image');
  const text = [...element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent?.trim())
    .join('');
  const line = [
    `${'  '.repeat(depth)}${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`,
    ...attributes,
    icon ? `icon=${icon}` : '',
    text ? `"${text}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return [line, ...[...element.children].flatMap((child) => outline(child, depth + 1))];
}

describe('the login drawn before the application', () => {
  let shellRoot: HTMLElement;

  beforeEach(async () => {
    const { store: drafts } = await memoryDrafts(null);
    container.registerViewModel(
      LoginViewModel,
      (screenEffects) => new LoginViewModel(repository, new MemoryPreferences(), drafts, screenEffects),
    );
    shellRoot = document.createElement('div');
    document.body.append(shellRoot);
  });

  afterEach(() => {
    handOverLoginShell();
    takeLoginShell();
    shellRoot.remove();
    container.reset();
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws exactly what the login page draws, in the ${scheme} look`, async () => {
      await commands.setColorScheme(scheme);
      drawLoginShell(shellRoot);
      renderScreen(Routes.login, LoginPage);
      await screen.findByText(/^V\d/, { selector: '.zul-stack .zul-app-version' });

      const page = document.querySelector('.zul-stack .zul-screen[data-visit] > .ion-page');
      const shell = shellRoot.querySelector('.zul-screen > .ion-page');
      expect(page).not.toBeNull();
      expect(outline(shell!)).toEqual(outline(page!));
      expect(shellRoot.querySelector('.zul-screen')?.getAttribute('data-route')).toBe(Routes.login);
    });
  }
});
