/**
 * The two looks as data, for code that draws outside Ionic's CSS (charts, canvases).
 * The stylesheet `zul_theme.css` carries the same values for the components.
 */
export interface ZulThemeData {
  readonly brightness: 'light' | 'dark';
  readonly pageBackground: string;
  readonly canvas: string;
  readonly toolbarBackground: string;
  readonly toolbarContent: string;
  readonly card: string;
  readonly input: string;
  readonly dialog: string;
  readonly primary: string;
}

const primary = '#44ABFF';

export const ZulTheme = {
  lightTheme: {
    brightness: 'light',
    pageBackground: '#F7F9FC',
    canvas: '#FFFFFF',
    toolbarBackground: '#FFFFFF',
    toolbarContent: primary,
    card: '#FFFFFF',
    input: '#F1F3F6',
    dialog: '#FFFFFF',
    primary,
  },
  darkTheme: {
    brightness: 'dark',
    pageBackground: '#121212',
    canvas: '#1C1C1C',
    toolbarBackground: '#1E1E1E',
    toolbarContent: '#FFFFFF',
    card: '#232323',
    input: '#2A2A2A',
    dialog: '#1E1E1E',
    primary,
  },
} as const satisfies Record<string, ZulThemeData>;
