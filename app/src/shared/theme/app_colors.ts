/**
 * Notice colours: the Material palette's red, green and light blue, in their darker tones (800,
 * 800, 900) and nearly opaque. At 80 % of the base tones, over the light page, the notices' white
 * text read at 2.3 to 3.2:1; these keep 4.6:1 or more over either look.
 */
export const AppColors = {
  brand: '#44ABFF',
  snackbarError: 'rgba(198, 40, 40, 0.94)',
  snackbarSuccess: 'rgba(46, 125, 50, 0.94)',
  snackbarInfo: 'rgba(1, 87, 155, 0.94)',
  snackbarNeutral: '#424242',
  materialBlue: '#2196F3',
  menuHeader: '#465D91',
} as const;
