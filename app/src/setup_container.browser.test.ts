import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IApi } from '@/domain/datasources/i_api';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { IPersonRepository } from '@/domain/repository/i_person_repository';
import { IAuthService } from '@/domain/services/i_auth_service';
import { LoginModel } from '@/model/auth/login_model';
import { loadScreenServices, setupContainer } from '@/setup_container';
import { container } from '@/shared/utils/di';
import { permissionGroup } from '@/test/permission_fixtures';

async function wipeDeviceStorage(): Promise<void> {
  localStorage.clear();
  const databases = await indexedDB.databases();
  await Promise.all(
    databases.map(
      (database) =>
        new Promise<void>((resolve) => {
          if (!database.name) return resolve();
          const request = indexedDB.deleteDatabase(database.name);
          request.onsuccess = request.onerror = request.onblocked = () => resolve();
        }),
    ),
  );
}

/** Counts every request the page starts, by either browser API. */
function countRequests(): { readonly count: number; restore(): void } {
  let count = 0;
  const fetchSpy = vi.spyOn(window, 'fetch').mockImplementation(() => {
    count++;
    return Promise.reject(new Error('no network in this test'));
  });
  const open = vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(() => {
    count++;
  });
  return {
    get count() {
      return count;
    },
    restore() {
      fetchSpy.mockRestore();
      open.mockRestore();
    },
  };
}

describe('start-up of the service container, in a real browser', () => {
  beforeEach(async () => {
    container.reset();
    await wipeDeviceStorage();
  });

  afterEach(() => {
    container.reset();
  });

  it('completes on a first installation with an empty session', async () => {
    await setupContainer();
    const auth = container.get(IAuthService);
    expect(auth.token).toBeUndefined();
    expect(auth.loginData).toBeUndefined();
    expect(container.get(IAuthRepository).isAuthenticated).toBe(false);
  });

  it('shares the REST client, builds repositories anew and renews through the latest one', async () => {
    await setupContainer();
    await loadScreenServices();
    const api = container.get(IApi);
    expect(container.get(IApi)).toBe(api);
    const partner = vi.spyOn(api, 'setRenewalPartner');
    const first = container.get(IAuthRepository);
    const second = container.get(IAuthRepository);
    expect(second).not.toBe(first);
    expect(partner).toHaveBeenLastCalledWith(second);
    expect(container.get(IPersonRepository)).not.toBe(container.get(IPersonRepository));
  });

  it('restores a valid stored session without any request', async () => {
    await setupContainer();
    const auth = container.get(IAuthService);
    await auth.saveToken('token-guardado');
    await auth.updateLoginData(
      new LoginModel({
        email: 'demo@zulmak.com.br',
        password: 'demo123',
        dataExpiracaoToken: new Date(Date.now() + 3_600_000),
        permissoes: permissionGroup(),
      }),
    );
    // Let the token's write, which is not awaited, reach the storage.
    await vi.waitFor(async () => {
      container.reset();
      await setupContainer();
      expect(container.get(IAuthService).token).toBe('token-guardado');
    });

    const requests = countRequests();
    try {
      container.reset();
      await setupContainer();
      expect(container.get(IAuthRepository).isAuthenticated).toBe(true);
      expect(requests.count).toBe(0);
    } finally {
      requests.restore();
    }
  });
});
