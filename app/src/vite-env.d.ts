/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_VIACEP_BASE_URL?: string;
  readonly VITE_CNPJWS_BASE_URL?: string;
  readonly VITE_EXTRA_TRUSTED_HOST?: string;
  readonly VITE_EXTRA_TRUSTED_CERT?: string;
  readonly VITE_LOGIN_USER_AGENT?: string;
  readonly VITE_PRESENTATION_VIDEO_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_WORKSHOP_NAME?: string;
}
