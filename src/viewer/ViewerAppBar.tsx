import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { APP_BAR_HEIGHT, APP_BAR_TITLE_BOX } from '../ui/PageAppBar';
import { IconThemeContext } from '../ui/icons/IconTheme';
import { MATERIAL_ICONS, MaterialIcon } from '../ui/icons/MaterialIcon';

interface ViewerAppBarProps {
  readonly title: string;
  /** The leading control: the back arrow in the viewer mode, the close glyph in the crop mode. */
  readonly leading: { readonly codePoint: number; readonly label: string; readonly onPress: () => void };
  /** Over the body (the picture does not move when the bar comes and goes), or above it. */
  readonly overlay: boolean;
}

/**
 * Over the picture, the bar lies on a light scrim that darkens towards the top, so the white title and arrow stay
 * legible on a white picture while a dark one looks almost untouched.
 */
const OVERLAY_SCRIM =
  'linear-gradient(to bottom, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0.45) 65%, rgba(0, 0, 0, 0))';
const OVERLAY_TEXT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.6)';

/** The viewer's app bar, in the app theme's app-bar style, with the picture's name as its title. */
export function ViewerAppBar({ title, leading, overlay }: ViewerAppBarProps) {
  const bar = useTheme().app.appBar;
  return (
    <AppBar
      position={overlay ? 'absolute' : 'static'}
      elevation={bar.opaque ? 4 : 0}
      data-viewer-app-bar=""
      style={{
        top: 0,
        backgroundColor: bar.background,
        backgroundImage: overlay ? OVERLAY_SCRIM : 'none',
        textShadow: overlay ? OVERLAY_TEXT_SHADOW : undefined,
        color: bar.icon.color,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        zIndex: 2,
      }}
    >
      <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <IconThemeContext.Provider value={bar.icon}>
          <div style={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <IconButton aria-label={leading.label} color="inherit" onClick={leading.onPress}>
              <MaterialIcon
                codePoint={leading.codePoint}
                mirrorInRtl={leading.codePoint === MATERIAL_ICONS.arrowBack}
              />
            </IconButton>
          </div>
        </IconThemeContext.Provider>
        <h1
          data-viewer-title=""
          style={{
            ...bar.title,
            ...APP_BAR_TITLE_BOX,
          }}
        >
          <bdi>{title}</bdi>
        </h1>
      </div>
    </AppBar>
  );
}
