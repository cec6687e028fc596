import { describe, expect, it } from 'vitest';
import { capturingLogs } from '../common/logs';
import { SocketError, TimeoutError } from '../common/networkErrors';
import type { GalleryPageDefinition } from '../definition/pages';
import { buildAppDefinition } from '../definition/thisApp';
import { FakeCloudStorage } from '../platform/cloudStorage/fakeCloudStorage';
import { FakeConnectivity } from '../platform/connectivity/fakeConnectivity';
import { FakeErrorReporter } from '../platform/errorReporter/fakeErrorReporter';
import { FakePreferences } from '../platform/preferences/fakePreferences';
import { testDeployment } from '../testing/testDeployment';
import { GalleryCubit, pageSizeFor } from './galleryCubit';
import {
  ContentSourceResponse,
  FirebaseStoragePaginationPayload,
  GalleryItem,
  type StorageListRequest,
} from '../navigation/galleryRecords';
import type { FirstScreen, PicturePrefetch, PrefetchRun } from './firstPagePrefetch';
import type { GalleryPageSource } from './galleryRepository';
import {
  EMPTY_FOLDER_TEXTS,
  GalleryConnectionRestored,
  GalleryLoaded,
  GalleryLoadedMore,
  GalleryLoading,
  GalleryLoadingMore,
  GalleryLoadMoreFailed,
  GalleryMessage,
  GalleryRefreshFailed,
  GalleryRefreshing,
  NETWORK_FAILURE_TEXTS,
  OTHER_FAILURE_TEXTS,
  type GalleryState,
} from './galleryStates';

const page = buildAppDefinition(testDeployment()).modules[0].page as GalleryPageDefinition;
const items = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => new GalleryItem(`p${from + index}.jpg`, `u${from + index}`));

/** Pages answered by the test, one call at a time, the oldest open call first unless the test picks one. */
class ScriptedPages implements GalleryPageSource {
  readonly requests: StorageListRequest[] = [];
  private readonly waiting: {
    request: StorageListRequest;
    resolve: (page: ContentSourceResponse<GalleryItem>) => void;
    reject: (error: unknown) => void;
  }[] = [];

  fetchPage(request: StorageListRequest): Promise<ContentSourceResponse<GalleryItem>> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.waiting.push({ request, resolve, reject }));
  }

  /** The calls not answered yet, oldest first. */
  get open(): readonly StorageListRequest[] {
    return this.waiting.map((call) => call.request);
  }

  /** Answers the oldest open call (or the oldest that `which` picks); a token of null means a page without meta. */
  async answer(
    data: readonly GalleryItem[],
    token?: string | null,
    which: (request: StorageListRequest) => boolean = () => true,
  ): Promise<void> {
    const meta = token === null ? undefined : new FirebaseStoragePaginationPayload(token);
    this.next(which).resolve(new ContentSourceResponse(data, meta));
    await flush();
  }

  async fail(error: unknown, which: (request: StorageListRequest) => boolean = () => true): Promise<void> {
    this.next(which).reject(error);
    await flush();
  }

  private next(which: (request: StorageListRequest) => boolean) {
    const at = this.waiting.findIndex((call) => which(call.request));
    if (at < 0) throw new Error('No such page was asked for');
    return this.waiting.splice(at, 1)[0];
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(prefetch?: PicturePrefetch) {
  const pages = new ScriptedPages();
  const connectivity = new FakeConnectivity('mobile');
  const logs = capturingLogs();
  const errors = new FakeErrorReporter();
  const cubit = new GalleryCubit(
    page,
    {
      cloudStorage: new FakeCloudStorage(),
      preferences: new FakePreferences(),
      connectivity,
      logs,
      errors,
    },
    pages,
    prefetch,
  );
  const states: GalleryState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { pages, connectivity, logs, errors, cubit, states };
}

/** Loaded with two pages' worth of cursor: 10 pictures and a token. */
async function loaded(h: ReturnType<typeof setup>, token: string | null = 't1') {
  void h.cubit.load(411, 914);
  await h.pages.answer(items(10), token);
  h.states.length = 0;
}

const network = (items: readonly GalleryItem[]) =>
  new GalleryLoadMoreFailed(NETWORK_FAILURE_TEXTS.title, NETWORK_FAILURE_TEXTS.message, items);

describe('page size', () => {
  it.each([
    [411, 914, 10],
    [360, 640, 9],
    [1080, 1920, 9],
  ])('a %i x %i screen asks for %i pictures a page', async (width, height, size) => {
    expect(pageSizeFor(width, height, page.columnCount)).toBe(size);
    const h = setup();
    void h.cubit.load(width, height);
    expect(h.pages.requests[0]).toMatchObject({ page: 0, pageSize: size, pageToken: undefined });
  });
});

describe('load', () => {
  it.each([
    ['pictures', items(3), new GalleryLoaded(items(3)), []],
    ['an empty folder', [], new GalleryMessage(EMPTY_FOLDER_TEXTS.title, EMPTY_FOLDER_TEXTS.message), []],
    [
      'no connection',
      new SocketError('No network connection detected'),
      new GalleryMessage(NETWORK_FAILURE_TEXTS.title, NETWORK_FAILURE_TEXTS.message),
      [],
    ],
    [
      'a time-out',
      new TimeoutError(20_000, 'Listing'),
      new GalleryMessage(NETWORK_FAILURE_TEXTS.title, NETWORK_FAILURE_TEXTS.message),
      [],
    ],
    [
      'another failure',
      new Error('Error receiving storage data from Firebase'),
      new GalleryMessage(OTHER_FAILURE_TEXTS.title, OTHER_FAILURE_TEXTS.message),
      ['Error: Error receiving storage data from Firebase'],
    ],
  ])('with %s ends in the right state, logging only other failures', async (_case, outcome, end, debug) => {
    const h = setup();
    const loading = h.cubit.load(411, 914);
    if (outcome instanceof Error) await h.pages.fail(outcome);
    else await h.pages.answer(outcome, null);
    await loading;
    expect(h.states).toEqual([new GalleryLoading(), end]);
    expect(h.logs.lines.debug).toEqual(debug);
  });

  it('starts no connection watch after a failed first load', async () => {
    const h = setup();
    void h.cubit.load(411, 914);
    await h.pages.fail(new SocketError('No network connection detected'));
    expect(h.connectivity.watcherCount).toBe(0);
    h.connectivity.change('wifi');
    await flush();
    expect(h.states.at(-1)).toBeInstanceOf(GalleryMessage);
  });

  it('with a first page that fits the folder, loadMore does nothing', async () => {
    const h = setup();
    await loaded(h, null);
    await h.cubit.loadMore();
    expect(h.pages.requests).toHaveLength(1);
    expect(h.states).toEqual([]);
  });
});

/** Writes down what the cubit tells the prefetch; each run is told apart by its number. */
class RecordingPrefetch implements PicturePrefetch {
  readonly events: string[] = [];
  private runs = 0;

  begin(screen: FirstScreen): PrefetchRun {
    const run = ++this.runs;
    this.events.push(`begin ${run}: ${screen.visible} cells of ${screen.cellSize}`);
    return {
      known: (index) => this.events.push(`known ${run}: ${index}`),
      handedOver: () => this.events.push(`handed over ${run}`),
      stop: () => this.events.push(`stop ${run}`),
    };
  }

  take(): null {
    return null;
  }

  close(): void {
    this.events.push('close');
  }
}

describe('the prefetch of the first screen', () => {
  it.each([
    [411, 914, 'begin 1: 10 cells of 203.5'],
    [1080, 1920, 'begin 1: 8 cells of 538'],
    [1920, 1080, 'begin 1: 4 cells of 958'],
  ])('on a %i x %i window is for the cells on screen, and handed over with the page', async (w, h, begin) => {
    const prefetch = new RecordingPrefetch();
    const t = setup(prefetch);
    void t.cubit.load(w, h);
    expect(prefetch.events).toEqual([begin]);
    await t.pages.answer(items(3), null);
    expect(prefetch.events).toEqual([begin, 'handed over 1']);
  });

  it('is handed over after a failed first page too, stopped by a refresh, and the next load starts another', async () => {
    const prefetch = new RecordingPrefetch();
    const h = setup(prefetch);
    void h.cubit.load(411, 914);
    await h.pages.fail(new SocketError('No network connection detected'));
    void h.cubit.load(411, 914);
    await h.pages.answer(items(10), 't1');
    void h.cubit.refresh();
    await h.pages.answer(items(10), 't1');
    h.cubit.close();
    expect(prefetch.events).toEqual([
      'begin 1: 10 cells of 203.5',
      'handed over 1',
      'begin 2: 10 cells of 203.5',
      'handed over 2',
      'stop 2',
      'stop 2',
    ]);
  });

  it('is stopped when the gallery closes while its first page loads', async () => {
    const prefetch = new RecordingPrefetch();
    const h = setup(prefetch);
    void h.cubit.load(411, 914);
    h.cubit.close();
    await h.pages.answer(items(10), 't1');
    expect(prefetch.events).toEqual(['begin 1: 10 cells of 203.5', 'stop 1', 'handed over 1']);
    expect(h.states).toEqual([new GalleryLoading()]);
  });
});

describe('refresh', () => {
  it('keeps the pictures while reloading, and an emptied folder gives the empty message', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.refresh();
    await h.pages.answer(items(4, 20), null);
    void h.cubit.refresh();
    await h.pages.answer([], undefined);
    expect(h.states).toEqual([
      new GalleryRefreshing(items(10)),
      new GalleryLoaded(items(4, 20)),
      new GalleryRefreshing(items(4, 20)),
      new GalleryMessage(EMPTY_FOLDER_TEXTS.title, EMPTY_FOLDER_TEXTS.message),
    ]);
  });

  it('that fails keeps page, cursor and pictures, so loadMore goes on from page 1', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.refresh();
    await h.pages.fail(new SocketError('No network connection detected'));
    expect(h.states).toEqual([
      new GalleryRefreshing(items(10)),
      new GalleryRefreshFailed(NETWORK_FAILURE_TEXTS.title, NETWORK_FAILURE_TEXTS.message, items(10)),
    ]);
    void h.cubit.loadMore();
    await h.pages.answer(items(10, 11), 't2');
    expect(h.pages.requests.at(-1)).toMatchObject({ page: 1, pageSize: 10, pageToken: 't1' });
    expect(h.cubit.state).toEqual(new GalleryLoadedMore(items(20)));
  });

  it('that fails otherwise logs the error and watches nothing', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.refresh();
    await h.pages.fail(new Error('storage/unauthorized'));
    expect(h.cubit.state).toEqual(
      new GalleryRefreshFailed(OTHER_FAILURE_TEXTS.title, OTHER_FAILURE_TEXTS.message, items(10)),
    );
    expect(h.logs.lines.debug).toEqual(['Error: storage/unauthorized']);
    expect(h.connectivity.watcherCount).toBe(0);
  });
});

describe('loadMore', () => {
  it('appends pages with the cursor, and a short page ends the folder', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    await h.pages.answer(items(10, 11), 't2');
    void h.cubit.loadMore();
    await h.pages.answer(items(3, 21), 't3');
    await h.cubit.loadMore();
    expect(h.pages.requests.slice(1).map((r) => [r.page, r.pageToken])).toEqual([
      [1, 't1'],
      [2, 't2'],
    ]);
    expect(h.states).toEqual([
      new GalleryLoadingMore(items(10)),
      new GalleryLoadedMore(items(20)),
      new GalleryLoadingMore(items(20)),
      new GalleryLoadedMore(items(23)),
    ]);
  });

  it('after an empty further page publishes the same pictures and then does nothing', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    await h.pages.answer([], 't2');
    await h.cubit.loadMore();
    expect(h.states).toEqual([new GalleryLoadingMore(items(10)), new GalleryLoadedMore(items(10))]);
    expect(h.pages.requests).toHaveLength(2);
    // the very list the grid already has, so nothing downstream compares or redraws it
    const [loadingMore, loadedMore] = h.states as GalleryLoadedMore[];
    expect(loadedMore!.items).toBe(loadingMore!.items);
  });

  it('does nothing while one is running', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    await h.cubit.loadMore();
    expect(h.pages.requests).toHaveLength(2);
    await h.pages.answer(items(10, 11), 't2');
    expect(h.cubit.state).toEqual(new GalleryLoadedMore(items(20)));
  });

  it('that completes after a refresh appends to the refreshed pictures', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    void h.cubit.refresh();
    h.pages.answer(items(10, 11), 't2');
    await h.pages.answer(items(10, 31), 'r1');
    expect(h.cubit.state).toEqual(new GalleryLoaded(items(10, 31)));
  });

  it.each([
    ['the same first page: the page on its way is not asked for twice', 't1', [[1, 't1']]],
    [
      'a new cursor: the page after it is asked for',
      'r1',
      [
        [1, 't1'],
        [1, 'r1'],
      ],
    ],
  ])(
    'asked again while one is on its way, after a refresh listed %s',
    async (_case, refreshedToken, furtherAsks) => {
      const h = setup();
      await loaded(h);
      void h.cubit.loadMore();
      void h.cubit.refresh();
      await h.pages.answer(items(10), refreshedToken, (request) => request.page === 0);
      void h.cubit.loadMore();
      await h.pages.answer(items(10, 11), 't2');
      const further = h.pages.requests.filter((request) => request.page > 0);
      expect(further.map((request) => [request.page, request.pageToken])).toEqual(furtherAsks);
    },
  );

  it('that fails keeps the pictures and asks for the same page again next time', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    await h.pages.fail(new TimeoutError(20_000, 'Listing'));
    expect(h.cubit.state).toEqual(network(items(10)));
    void h.cubit.loadMore();
    expect(h.pages.requests.slice(1).map((r) => [r.page, r.pageToken])).toEqual([
      [1, 't1'],
      [1, 't1'],
    ]);
  });
});

describe('a further page asked for before the gallery started again', () => {
  type Harness = ReturnType<typeof setup>;
  const firstPage = (request: StorageListRequest) => request.page === 0;

  it.each<[string, (h: Harness) => void, boolean]>([
    ['a new window size', (h) => void h.cubit.load(411, 500), false],
    [
      'a new window size and then the old one again',
      (h) => {
        void h.cubit.load(411, 500);
        void h.cubit.load(411, 914);
      },
      false,
    ],
    ['a refresh', (h) => void h.cubit.refresh(), true],
    ['a load at the same size', (h) => void h.cubit.load(411, 914), true],
  ])(
    'after %s, arriving last, is appended only if listed for the current size',
    async (_case, restart, kept) => {
      const h = setup();
      await loaded(h);
      void h.cubit.loadMore();
      restart(h);
      let fresh: GalleryItem[] = [];
      for (const request of h.pages.open.filter(firstPage)) {
        fresh = items(request.pageSize, 31);
        await h.pages.answer(fresh, 'r1', firstPage);
      }
      await h.pages.answer(items(10, 11), 't2');
      expect(h.cubit.state).toEqual(
        kept ? new GalleryLoadedMore([...fresh, ...items(10, 11)]) : new GalleryLoaded(fresh),
      );
    },
  );

  it.each([
    ['arrives', (h: Harness) => h.pages.answer(items(10, 11), 't2')],
    ['fails', (h: Harness) => h.pages.fail(new SocketError('No network connection detected'))],
  ])('for another size that %s while the new first page loads is dropped', async (_case, settle) => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    void h.cubit.load(411, 500);
    await settle(h);
    expect(h.cubit.state).toEqual(new GalleryLoading());
    expect(h.connectivity.watcherCount).toBe(0);
    await h.pages.answer(items(6), 'n1');
    expect(h.cubit.state).toEqual(new GalleryLoaded(items(6)));
    void h.cubit.loadMore();
    expect(h.pages.requests.at(-1)).toMatchObject({ page: 1, pageSize: 6, pageToken: 'n1' });
    await h.pages.answer(items(6, 7), 'n2');
    expect(h.cubit.state).toEqual(new GalleryLoadedMore(items(12)));
  });
});

describe('connection watch', () => {
  async function failedLoadMore() {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    await h.pages.fail(new SocketError('No network connection detected'));
    h.states.length = 0;
    return h;
  }

  it('announces the connection once when Wi-Fi comes back and the probe answers', async () => {
    const h = await failedLoadMore();
    h.connectivity.change('mobile');
    h.connectivity.change('wifi');
    await flush();
    expect(h.states).toEqual([new GalleryConnectionRestored(items(10))]);
    expect(h.connectivity.watcherCount).toBe(0);
    h.connectivity.change('mobile');
    h.connectivity.change('wifi');
    await flush();
    expect(h.states).toHaveLength(1);
    expect(h.connectivity.probes).toBe(2);
  });

  it('ignores other kinds, unanswered probes and probes that fail for lack of a network', async () => {
    const h = await failedLoadMore();
    h.connectivity.change('ethernet');
    h.connectivity.change('none');
    h.connectivity.change('vpn');
    await flush();
    expect(h.connectivity.probes).toBe(0);
    h.connectivity.probeAnswer = false;
    h.connectivity.change('mobile');
    await flush();
    h.connectivity.probeAnswer = new SocketError('Reachability probe failed');
    h.connectivity.change('wifi');
    await flush();
    expect(h.states).toEqual([]);
    h.connectivity.probeAnswer = true;
    h.connectivity.change('mobile');
    await flush();
    expect(h.states).toEqual([new GalleryConnectionRestored(items(10))]);
    expect(h.errors.reports).toEqual([]);
  });

  it('hands an unexpected probe failure to error reporting and keeps watching', async () => {
    const h = await failedLoadMore();
    const failure = new RangeError('probe broke');
    h.connectivity.probeAnswer = failure;
    h.connectivity.change('wifi');
    await flush();
    expect(h.errors.reports).toEqual([{ error: failure, hint: undefined, handled: false }]);
    expect(h.connectivity.watcherCount).toBe(1);
  });

  it('a second network failure replaces the watch instead of adding one', async () => {
    const h = await failedLoadMore();
    void h.cubit.loadMore();
    await h.pages.fail(new SocketError('No network connection detected'));
    expect(h.connectivity.watcherCount).toBe(1);
  });
});

describe('close', () => {
  it('publishes nothing afterwards, drops late results and ends the watch', async () => {
    const h = setup();
    await loaded(h);
    void h.cubit.loadMore();
    await h.pages.fail(new SocketError('No network connection detected'));
    void h.cubit.refresh();
    h.states.length = 0;
    h.cubit.close();
    await h.pages.answer(items(2, 40), null);
    h.connectivity.change('wifi');
    void h.cubit.load(411, 914);
    expect(h.states).toEqual([]);
    expect(h.connectivity.watcherCount).toBe(0);
    expect(h.cubit.listenerCount).toBe(0);
  });
});

describe('states', () => {
  it('compare by kind and fields, item lists element by element', () => {
    expect(new GalleryLoaded(items(2))).toEqual(new GalleryLoaded(items(2)));
    expect(new GalleryLoaded(items(2)).equals(new GalleryLoaded(items(2)))).toBe(true);
    expect(new GalleryLoaded(items(2)).equals(new GalleryLoadedMore(items(2)))).toBe(false);
    expect(new GalleryLoaded(items(2)).equals(new GalleryLoaded(items(2, 2)))).toBe(false);
  });
});
