/**
 * Entries 1 and 2 of the container's registration table and the wait for the session: the start
 * runs this before anything is drawn (the first screen is decided from the session), and
 * `setupContainer` runs it again, which only waits for the same reading, before it registers the
 * rest. Apart from `setup_container.ts` so the start can read the session without loading the
 * services the other entries build.
 */
import { AuthService } from '@/data/services/auth_service';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { IAuthService } from '@/domain/services/i_auth_service';
import { ISecureStorageService } from '@/domain/services/i_secure_storage_service';
import { container } from '@/shared/utils/di';

export async function setupSession(): Promise<void> {
  if (!container.isRegistered(IAuthService)) {
    container.registerLazySingleton(ISecureStorageService, () => new SecureStorageService());
    container.registerLazySingletonAsync(IAuthService, () =>
      new AuthService(container.get(ISecureStorageService)).init(),
    );
  }
  // The session is in memory before anything else is registered or any screen is shown.
  await container.isReady(IAuthService);
}
