import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import type { AppTheme } from '../definition/theme';
import { muiTheme, type Direction } from './muiTheme';

export interface LayoutLocale {
  readonly locale: string;
  readonly direction: Direction;
}

/** The locale the root chose for the toolkit, and the layout direction that follows from it. */
export const LayoutLocaleContext = createContext<LayoutLocale>({ locale: 'en-US', direction: 'ltr' });

/** Draws its children under the toolkit theme of an app theme record, in the root's direction and locale. */
export function PageTheme({ theme, children }: { readonly theme: AppTheme; readonly children: ReactNode }) {
  const { locale, direction } = useContext(LayoutLocaleContext);
  return <ThemeProvider theme={muiTheme(theme, direction, locale)}>{children}</ThemeProvider>;
}
