/** Notice colours: the Material palette's red, green and light blue at 80 % opacity. */
export const AppColors = {
  brand: '#44ABFF',
  snackbarError: 'rgba(244, 67, 54, 0.8)',
  snackbarSuccess: 'rgba(76, 175, 80, 0.8)',
  snackbarInfo: 'rgba(3, 169, 244, 0.8)',
  snackbarNeutral: '#424242',
  materialBlue: '#2196F3',
  menuHeader: '#465D91',
} as const;
