import type { ReactNode } from 'react';
import type { UnhandledErrorSink } from '../common/reportFailure';
import type { OpenPictureViewer, PictureViewerRoute } from '../navigation/pictureViewerRequest';
import type { ImageViewerOpenerDependencies } from '../viewer/openImageViewer';
import type { ViewerDependencies } from '../viewer/viewerDependencies';

/** What the viewer's code is loaded with: the module itself, or a stand-in in tests. */
export type ViewerModuleLoader = () => Promise<{
  imageViewerOpener(deps: ImageViewerOpenerDependencies): OpenPictureViewer;
  pictureViewerScreen(route: PictureViewerRoute, deps: ViewerDependencies): ReactNode;
}>;

type ViewerModule = Awaited<ReturnType<ViewerModuleLoader>>;

export interface LazyViewerOpener {
  readonly open: OpenPictureViewer;
  /** Starts loading the viewer's code ahead of the first tap, so that no tap waits for it. */
  readonly prefetch: () => void;
  /** The viewer's screen for its route; nothing until the code is in, which it is before any such route. */
  readonly render: (route: PictureViewerRoute) => ReactNode;
}

/**
 * The viewer (with its pager and crop libraries) is code the first screen never needs: it is loaded apart, on the
 * first call or ahead of it. A load that fails (a build replaced under a running app, no network without the
 * service worker) is reported, the tap does nothing, and the next tap tries again.
 */
export function lazyViewerOpener(
  deps: ImageViewerOpenerDependencies,
  errors: UnhandledErrorSink,
  load: ViewerModuleLoader = () => import('../viewer/openImageViewer'),
): LazyViewerOpener {
  let opener: Promise<OpenPictureViewer> | null = null;
  let viewerModule: ViewerModule | null = null;
  const loaded = (): Promise<OpenPictureViewer> => {
    opener ??= load().then(
      (module) => {
        viewerModule = module;
        return module.imageViewerOpener(deps);
      },
      (error: unknown) => {
        opener = null;
        throw error;
      },
    );
    return opener;
  };
  return {
    open: (request) => {
      loaded().then(
        (open) => open(request),
        (error: unknown) => errors.captureUnhandled(error),
      );
    },
    prefetch: () => {
      loaded().catch(() => {});
    },
    render: (route) => viewerModule?.pictureViewerScreen(route, deps.viewer) ?? null,
  };
}
