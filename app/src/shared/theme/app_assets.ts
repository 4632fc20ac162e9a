/** Image assets of the shared parts, as addresses under the app's own origin. */
export const AppAssets = {
  logoLight: 'assets/ZULMAK_PRETO.png',
  logoDark: 'assets/ZULMAK_BRANCO_AZUL.png',
  logoWhite: 'assets/ZULMAK_BRANCO.png',
  plate: 'assets/placamercosul.png',
  supporter: 'assets/apoio_parceiro.png',
  /** The logo that fits the current look. */
  getAppLogo(isDark: boolean): string {
    return isDark ? AppAssets.logoDark : AppAssets.logoLight;
  },
} as const;
