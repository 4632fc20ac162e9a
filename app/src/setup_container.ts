/**
 * Fills the service container in its fixed order. Nothing else constructs a repository or a
 * service: screens and view models resolve what they need from here.
 *
 * `setupContainer()` registers what the start, the login screen and the home page they lead to
 * use: the session, the REST client, the service-flow lookups, the login's repository and view
 * model, the drafts and the dashboard's repository. The rest of the table, what only the screens
 * after the home page resolve, is registered by `setup_screen_services.ts` (`loadScreenServices`,
 * which those screens' routes wait for): so neither the login nor the home page waits for every
 * screen's records.
 */
import { config } from '@/config';
import { Api } from '@/data/datasources/api';
import { AuthRepository } from '@/data/repository/auth_repository';
import { DashboardRepository } from '@/data/repository/dashboard_repository';
import { DraftStore } from '@/data/services/draft_store';
import { EtapaPrestServicoService } from '@/data/services/etapa_prest_servico_service';
import { FluxoPrestacaoServicoService } from '@/data/services/fluxo_prestacao_servico_service';
import { SubstatusOrdemServicoService } from '@/data/services/substatus_ordem_servico_service';
import { IApi } from '@/domain/datasources/i_api';
import { IAuthRepository } from '@/domain/repository/i_auth_repository';
import { IDashboardRepository } from '@/domain/repository/i_dashboard_repository';
import { IAuthService } from '@/domain/services/i_auth_service';
import { IDraftStore } from '@/domain/services/i_draft_store';
import { IEtapaPrestServicoService } from '@/domain/services/i_etapa_prest_servico_service';
import { IFluxoPrestacaoServicoService } from '@/domain/services/i_fluxo_prestacao_servico_service';
import { ISubstatusOrdemServicoService } from '@/domain/services/i_substatus_ordem_servico_service';
import { LoginViewModel } from '@/modules/login/login_view_model';
import { setupSession } from '@/setup_session';
import { container } from '@/shared/utils/di';
import { HttpOverrides, ZulmakHttpOverrider } from '@/shared/utils/http_overrider';
import { devicePreferences } from '@/shared/utils/preferences';

export async function setupContainer(): Promise<void> {
  HttpOverrides.global = new ZulmakHttpOverrider({
    trustedHost: config.extraTrustedHost,
    trustedCertificate: config.extraTrustedCertificate,
  });

  // Entries 1 and 2, and the wait for the session (setup_session.ts): the start has usually
  // done it already, before drawing the first screen.
  await setupSession();

  // The forms' drafts: encrypted like the session, in a store of their own.
  container.registerLazySingleton(
    IDraftStore,
    () =>
      new DraftStore(DraftStore.platformBackend(), {
        rememberedEmail: () => container.get(IAuthService).loginData?.email,
      }),
  );
  container.registerLazySingleton(
    IApi,
    () =>
      new Api(container.get(IAuthService), {
        onSessionEnd: () => container.get(IDraftStore).sessionEnded(),
      }),
  );
  container.registerLazySingleton(
    IFluxoPrestacaoServicoService,
    () => new FluxoPrestacaoServicoService(container.get(IApi)),
  );
  container.registerLazySingleton(
    IEtapaPrestServicoService,
    () => new EtapaPrestServicoService(container.get(IApi)),
  );
  container.registerLazySingleton(
    ISubstatusOrdemServicoService,
    () => new SubstatusOrdemServicoService(container.get(IApi)),
  );
  container.registerFactory(IAuthRepository, () => {
    const api = container.get(IApi);
    const repository = new AuthRepository(
      api,
      container.get(IAuthService),
      container.get(IFluxoPrestacaoServicoService),
      container.get(IEtapaPrestServicoService),
      container.get(ISubstatusOrdemServicoService),
    );
    // The newest repository becomes the REST client's partner for silent renewal.
    api.setRenewalPartner(repository);
    return repository;
  });
  // The home page's only record: it is drawn without waiting for the rest of the table.
  container.registerFactory(IDashboardRepository, () => new DashboardRepository(container.get(IApi)));
  container.registerViewModel(
    LoginViewModel,
    (screen) =>
      new LoginViewModel(
        container.get(IAuthRepository),
        devicePreferences,
        container.get(IDraftStore),
        screen,
      ),
  );
}

let screenServices: Promise<{ setupScreenServices: () => void }> | undefined;

/**
 * Registers the rest of the table (the screens' repositories and view models), loading it once.
 * Every screen but the login and the home page waits for it before it is drawn; a failed load is
 * tried again next time.
 */
export async function loadScreenServices(): Promise<void> {
  screenServices ??= import('@/setup_screen_services').catch((error: unknown) => {
    screenServices = undefined;
    throw error;
  });
  (await screenServices).setupScreenServices();
}
