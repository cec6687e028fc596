import { useTheme } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { IconStyle } from '../themeRoles';

/** The icon theme in effect below a part that sets its own (an app bar); the page theme's otherwise. */
export const IconThemeContext = createContext<IconStyle | null>(null);

export function useIconStyle(): IconStyle {
  const own = useContext(IconThemeContext);
  const theme = useTheme();
  return own ?? theme.app.icon;
}
