/** The message of a screen whose code could not be loaded. */
export const SCREEN_LOAD_ERROR = 'Não foi possível abrir a tela. Verifique sua conexão e tente novamente.';
