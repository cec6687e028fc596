/*
 * Draws the About page inside the shared page frame. The exported component reads the app
 * definition and the link opener from context, turns them into plain strings and a callback, and
 * passes these to an inner component that does the layout. The inner one takes colours from the
 * theme and its description and backdrop choice from the page. Nothing here holds state: a press
 * on the button runs the callback, which opens the page's developer address.
 */
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { AboutPageDefinition } from '../definition/pages';
import { useDefinition, useOpenExternalLink } from '../ui/appContexts';
import { PageFrame } from '../ui/PageFrame';

/**
 * Without the zero shrink factor, a flex column short of space could squeeze this spacer below its
 * given height.
 */
const Gap = ({ size }: { readonly size: number }) => <div style={{ height: size, flexShrink: 0 }} />;
/**
 * The zero basis means spare height is divided by weight alone. The column uses weights 1, 3 and
 * 1, so with 500 px to spare 100 px go above the button and 400 px below it; with none to spare
 * these boxes have no height.
 */
const Flexible = ({ weight }: { readonly weight: number }) => <div style={{ flex: `${weight} 1 0px` }} />;

/**
 * The About page: versions, name and description at the top, the developer button below. The column is at least as
 * tall as the screen, so its flexible gaps spread it over a tall screen and it scrolls on a short one.
 */
export function AboutScreen({ page }: { readonly page: AboutPageDefinition }) {
  const definition = useDefinition();
  const openLink = useOpenExternalLink();
  return (
    <PageFrame page={page}>
      <AboutContent
        page={page}
        version={`VERSION ${definition.builderVersion} / ${definition.appVersion}`}
        appName={definition.appName}
        openDeveloperPage={() => openLink(page.developerPageUrl)}
      />
    </PageFrame>
  );
}

interface AboutContentProps {
  readonly page: AboutPageDefinition;
  readonly version: string;
  readonly appName: string;
  readonly openDeveloperPage: () => void;
}

/**
 * Absolute positioning makes this fill the nearest positioned ancestor, and the inner scroller
 * takes its full height from that. The dark tint is laid only over a background picture; without
 * one the layer stays transparent.
 */
function AboutContent({ page, version, appName, openDeveloperPage }: AboutContentProps) {
  const theme = useTheme();
  // One colour serves the button's border and text, and at a quarter of its opacity the button's
  // fill.
  const secondary = theme.app.scheme.secondary;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: page.backgroundImage ? 'rgba(0, 0, 0, 0.451)' : 'transparent',
      }}
    >
      <div data-about-scroll="" style={{ height: '100%', overflowY: 'auto', scrollbarGutter: 'stable' }}>
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Gap size={32} />
          <Typography variant="overline" component="p" style={{ margin: 0, lineHeight: 1.6 }}>
            <bdi>{version}</bdi>
          </Typography>
          <Gap size={24} />
          <Typography
            variant="h4"
            component="h2"
            style={{ margin: 0, padding: '0 16px 16px', color: theme.app.scheme.onBackground }}
          >
            <bdi>{appName}</bdi>
          </Typography>
          <Gap size={4} />
          <Typography variant="h5" component="p" style={{ margin: 0, padding: '0 16px 16px' }}>
            <bdi>{page.description}</bdi>
          </Typography>
          <Flexible weight={1} />
          <Gap size={8} />
          <Button
            variant="outlined"
            onClick={openDeveloperPage}
            style={{
              border: `1px solid ${secondary}`,
              backgroundColor: alpha(secondary, 0.25),
              color: secondary,
              padding: '20px 40px',
            }}
          >
            {"DEVELOPER'S PAGE (AD)"}
          </Button>
          <Gap size={16} />
          {/* The second text line; this app gives it no text, but it keeps its place. */}
          <Typography variant="body2" component="p" style={{ margin: 0, padding: '0 16px' }} />
          <Gap size={32} />
          <Flexible weight={3} />
          <Flexible weight={1} />
          <Gap size={8} />
          <Gap size={10} />
        </div>
      </div>
    </div>
  );
}
