/**
 * Fills the service container in its fixed order. Nothing else constructs a repository or a
 * service: screens and view models resolve what they need from here.
 */
import { config } from '@/config';
import { Api } from '@/data/datasources/api';
import { AuthService } from '@/data/services/auth_service';
import { SecureStorageService } from '@/data/services/secure_storage_service';
import { IApi } from '@/domain/datasources/i_api';
import { IAuthService } from '@/domain/services/i_auth_service';
import { ISecureStorageService } from '@/domain/services/i_secure_storage_service';
import { container } from '@/shared/utils/di';
import { HttpOverrides, ZulmakHttpOverrider } from '@/shared/utils/http_overrider';

export async function setupContainer(): Promise<void> {
  HttpOverrides.global = new ZulmakHttpOverrider({
    trustedHost: config.extraTrustedHost,
    trustedCertificate: config.extraTrustedCertificate,
  });

  container.registerLazySingleton(ISecureStorageService, () => new SecureStorageService());
  container.registerLazySingletonAsync(IAuthService, () =>
    new AuthService(container.get(ISecureStorageService)).init(),
  );

  // The session is in memory before anything else is registered or any screen is shown.
  await container.isReady(IAuthService);

  container.registerLazySingleton(IApi, () => new Api(container.get(IAuthService)));
}
