/*
 * Drives the state objects of the library screens with no page drawn: a test builds a state over
 * fakes, calls attach, feeds a stream or answers a fetch by hand, then reads the state's fields
 * and the calls the fakes recorded. Attach has to come before any feeding, because a fake stream
 * has no callbacks until something listens to it. The corpus and folder tests run the real
 * LibraryReads over counted queries. The corpus is held at module level and outlasts a test, so
 * its test depends on the signed-in user and signs out at the end.
 */
import { Timestamp, type DocumentData, type QuerySnapshot } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { LibraryItemModel } from '../../models/LibraryModel.ts';
import { setConfig } from '../../platform/config.ts';
import { clearSession, setSession } from '../../platform/session.ts';
import { fakeAppDeps } from '../fakeAppDeps.ts';
import type { FirebaseFirestoreService } from '../../utils/FirebaseFirestoreService.ts';
import type { LiveStream } from '../../services/liveStream.ts';
import { fakeFileActions } from '../fakeFileActions.ts';
import { ImageViewerState } from './ImageViewerScreenState.ts';
import { LibraryListScreenState } from './LibraryListScreenState.ts';
import { LibraryReads } from './libraryReads.ts';
import { NewLibraryScreenState } from './NewLibraryScreenState.ts';
import { PdfViewState, type PdfViewDeps } from './PdfViewScreenState.ts';
import { RANGE_CHUNK_BYTES, type PdfDocument, type PdfSource } from './pdfDocument.ts';

// Vitest lifts this call above the imports, so modules loaded below already get the fake. Reads
// find nothing stored and writes are dropped, so no test passes data to another through the
// plugin.
vi.mock('@capacitor/preferences', () => ({
  Preferences: { get: async () => ({ value: null }), set: async () => {}, remove: async () => {} },
}));

/**
 * Waits one timer turn. Promise callbacks already queued, and those they queue in turn, run before
 * a zero timer fires, so a chain of resolved answers has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A stream the test feeds; it counts its open subscriptions. */
class FakeStream<T> implements LiveStream<T> {
  /**
   * Undefined until listen is called, which is why the tests write next! and fail!. One listener
   * is kept: a later listen replaces the callbacks of an earlier one, while the count still adds
   * both.
   */
  next?: (v: T) => void;
  fail?: (e: unknown) => void;
  open = 0;
  listen(onNext: (v: T) => void, onError?: (e: unknown) => void) {
    this.next = onNext;
    this.fail = onError;
    this.open++;
    // Each call takes one off the count, so ending the same subscription twice would show as -1
    // rather than pass unnoticed.
    return () => void this.open--;
  }
}

/**
 * These items carry no creation date; a test that needs the date order uses snapshot instead.
 */
const items = (...names: string[]) =>
  names.map((name) => new LibraryItemModel({ id: name, name, tags: [] }));

/** The query service's answer holding these items, each newer than the one before. */
const snapshot = (...names: string[]) => {
  const docs = names.map((name, i) => ({
    id: name,
    // The position serves as the date in seconds: for ('a', 'b'), a is dated 0 ms and b 1000 ms,
    // so name order gives a, b and newest first gives b, a.
    data: () => ({ id: name, name, tags: [name], dateCreated: Timestamp.fromMillis(i * 1000) }),
  }));
  // Documents are offered both as a list and as changes, and each snapshot names its whole content
  // as changed. The cast is needed because these two members are all the object has.
  return { docs, docChanges: () => docs.map((doc) => ({ doc })) } as unknown as Snapshot;
};
type Snapshot = QuerySnapshot<DocumentData>;

/** The library's real reads over a query service whose queries count their subscriptions. */
function countingReads() {
  // Holds, by query name, the stream listened to last, so a test feeds the subscription that is
  // current.
  const streams = new Map<string, FakeStream<Snapshot>>();
  const opened = new Map<string, number>();
  const query = (name: string) => {
    const stream = new FakeStream<Snapshot>();
    // Taken and bound before listen is replaced below; looked up later, the name would lead back
    // to the wrapper, which would then call itself without end.
    const listen = stream.listen.bind(stream);
    stream.listen = (onNext, onError) => {
      // Counted on listening, not on building the query, so a query that is made but never
      // subscribed to leaves no entry in either map.
      opened.set(name, (opened.get(name) ?? 0) + 1);
      streams.set(name, stream);
      return listen(onNext, onError);
    };
    return stream;
  };
  const queries = {
    getRecentItems: () => query('recent'),
    getAllItems: () => query('corpus'),
    getLibraryFolders: () => query('folders'),
    getPinnedItems: () => query('pinned'),
    getFolderEntries: () => query('folder'),
  } as unknown as FirebaseFirestoreService;
  return { reads: new LibraryReads(queries, () => undefined), streams, opened };
}

function home() {
  const streams = {
    recent: new FakeStream<LibraryItemModel[]>(),
    all: new FakeStream<LibraryItemModel[]>(),
    folders: new FakeStream<never[]>(),
    pinned: new FakeStream<never[]>(),
  };
  const deps = fakeAppDeps();
  const state = new NewLibraryScreenState({
    ...deps,
    reads: {
      // The same stream is handed out at each call, so a test can hold it from outside and feed
      // what the state listens to.
      recentItems: () => streams.recent,
      allItems: () => streams.all,
      allFolders: () => streams.folders,
      pinnedFolders: () => streams.pinned,
    },
  });
  state.attach({});
  return { state, streams, deps };
}

describe('the library home', () => {
  it('searches the library that arrives after the text was typed', () => {
    const { state, streams } = home();
    state.searchLibraryItems('chart');
    // An empty list, not null: a search is under way but there is nothing yet to look through. The
    // delivery below must run the typed search again without another call.
    expect(state.searchResults).toEqual([]);
    streams.all.next!(items('Market chart', 'Brochure'));
    expect(state.searchResults?.map((i) => i.name)).toEqual(['Market chart']);
  });

  it.each([
    ['recent items arrive', (s: ReturnType<typeof home>['streams']) => s.recent.next!([])],
    ['the folders arrive', (s: ReturnType<typeof home>['streams']) => s.folders.next!([])],
    ['the recent query fails', (s: ReturnType<typeof home>['streams']) => s.recent.fail!('x')],
    ['the folder query fails', (s: ReturnType<typeof home>['streams']) => s.folders.fail!('x')],
  ])('ends the busy overlay when %s', (_, deliver) => {
    const { state, streams } = home();
    // Neither the pinned folders nor the corpus ends the overlay. Either the recent items or the
    // folders do so alone, by an answer or by a failure.
    streams.pinned.next!([]);
    streams.all.next!([]);
    expect(state.loading).toBe(true);
    deliver(streams);
    expect(state.loading).toBe(false);
  });

  it('reports the tab tapped and ends its four queries when it goes', () => {
    const { state, streams, deps } = home();
    state._onItemTapped(1);
    state._onItemTapped(0);
    // Three reports for two taps: the first comes from attach, which shows the recent tab.
    expect(deps.calls).toEqual([
      'screen:libary_recent_screen',
      'screen:libary_allResource_screen',
      'screen:libary_recent_screen',
    ]);
    state.detach();
    expect(Object.values(streams).map((s) => s.open)).toEqual([0, 0, 0, 0]);
  });
});

describe('the search corpus', () => {
  it('is one subscription for every opening of the library, until the user signs out', async () => {
    setConfig({
      cloud: 'local',
      firebase: { apiKey: 'k', projectId: 'demo-x' },
      servicesUrl: '',
      settings: {},
    });
    // Must come before the first opening: the shared corpus notes the user when it is made, and a
    // sign-in after that would count as a change of user and end it.
    await setSession({ userId: 'user-anna', token: 't' });
    const { reads, streams, opened } = countingReads();
    const open = () => {
      const state = new NewLibraryScreenState({ ...fakeAppDeps(), reads });
      state.attach({});
      state.searchLibraryItems('chart');
      return state;
    };
    const first = open();
    streams.get('corpus')!.next!(snapshot('Market chart', 'Brochure'));
    expect(first.searchResults?.map((i) => i.name)).toEqual(['Market chart']);
    first.detach();

    // No snapshot is fed between this opening and the check, so the result can only come from what
    // the shared stream kept after the first library closed.
    const second = open();
    await settle();
    expect(second.searchResults?.map((i) => i.name)).toEqual(['Market chart']);
    streams.get('corpus')!.next!(snapshot('Market chart', 'Sales chart'));
    expect(second.searchResults?.map((i) => i.name)).toEqual(['Market chart', 'Sales chart']);
    second.detach();
    expect(opened.get('corpus')).toBe(1);
    // The contrast to the corpus: the recent query is subscribed anew by each of the two openings.
    expect(opened.get('recent')).toBe(2);

    // The user id goes from user-anna to none, which ends the corpus even though no library is
    // open to detach from it.
    await clearSession();
    expect(streams.get('corpus')!.open).toBe(0);
    await setSession({ userId: 'user-ben', token: 't' });
    open().detach();
    // The ended corpus starts again for the next user with a fresh subscription, so the count goes
    // from 1 to 2.
    expect(opened.get('corpus')).toBe(2);
    await clearSession();
  });
});

describe('a folder page', () => {
  it('draws both orders from one query, shows the chosen one, and decides emptiness by name order', () => {
    const { reads, streams, opened } = countingReads();
    const state = new LibraryListScreenState({ ...fakeAppDeps(), reads });
    state.attach({ folderId: 'f', title: 'Library', subFolder: false, subFolder2: false });
    expect(state.loading).toBe(true);
    streams.get('folder')!.next!(snapshot('a', 'b'));
    expect(state.loading).toBe(false);
    expect(state.shown.map((i) => i.name)).toEqual(['a', 'b']);
    state.sort(false);
    expect(state.shown.map((i) => i.name)).toEqual(['b', 'a']);
    // One entry with a count of one: changing the order sorted again what was already there and
    // asked the query service for nothing.
    expect([...opened]).toEqual([['folder', 1]]);
    state.detach();
    expect(streams.get('folder')!.open).toBe(0);
  });
});

const pdfItem = new LibraryItemModel({
  id: 'cat',
  name: 'Catalogue',
  type: 'pdf',
  url: 'https://files.test/cat.pdf',
});
/**
 * 25 bytes, one per character, beginning with the signature that looksLikePdf checks.
 */
const PDF = new TextEncoder().encode('%PDF-1.4 rest of the file');

/**
 * Builds a viewer whose fetch is the given function. The fake reader records each source it is
 * handed and returns one three-page document, so a test can tell whether and how a file reached
 * the reader.
 */
function pdfViewer(answer: (url: string, init?: RequestInit) => Promise<Response>) {
  const opened: PdfSource[] = [];
  let destroyed = 0;
  const document: PdfDocument = {
    numPages: 3,
    getPage: () => Promise.reject(new Error('not drawn here')),
    destroy: async () => void destroyed++,
  };
  const deps: PdfViewDeps & ReturnType<typeof fakeFileActions> = Object.assign(fakeFileActions(), {
    fetchFile: answer,
    openPdf: async (source: PdfSource) => {
      opened.push(source);
      return document;
    },
  });
  const state = new PdfViewState(deps);
  // The count goes out as a function, since a plain number would stay at the 0 it had when this
  // object was made.
  return { state, deps, opened, destroyed: () => destroyed };
}
const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * A source read by ranges becomes a fixed phrase, so a comparison with a file's text fails when
 * the file was not taken whole.
 */
const wholeText = (s: PdfSource) => ('bytes' in s ? text(s.bytes) : 'read by ranges');

/** A server answering byte ranges of a file, with the ranges it was asked for. */
function rangeServer(file: Uint8Array) {
  const asked: string[] = [];
  const answer = async (_url: string, init?: RequestInit) => {
    const range = new Headers(init?.headers).get('range') ?? '';
    asked.push(range);
    // The first element, the whole match, turns into NaN and is skipped. A request without a
    // closed range matches nothing and rejects the answer.
    const [, from, to] = /^bytes=(\d+)-(\d+)$/.exec(range)!.map(Number);
    // The end is cut to the last byte: asked for 0-262143 of the 25-byte PDF, it answers bytes
    // 0-24/25. Range ends are inclusive while slice stops before its end, hence the + 1 below.
    const end = Math.min(to, file.length - 1);
    return new Response(file.slice(from, end + 1), {
      status: 206,
      headers: { 'content-range': `bytes ${from}-${end}/${file.length}` },
    });
  };
  return { asked, answer };
}

describe('the PDF viewer', () => {
  it('shows a PDF that answers 200, from the bytes in memory', async () => {
    const { state, opened } = pdfViewer(async () => new Response(PDF));
    state.attach({ item: pdfItem });
    await settle();
    expect([state.loading, state.document?.numPages]).toEqual([false, 3]);
    expect(opened.map(wholeText)).toEqual(['%PDF-1.4 rest of the file']);
  });

  it('reads a long PDF by ranges: its first range, then the ranges the reader asks for', async () => {
    // Three chunks of 262,144 bytes and 10 more make 786,442, too long for the first range. The
    // sevens mark the bytes that are not the header.
    const file = new Uint8Array(RANGE_CHUNK_BYTES * 3 + 10).fill(7);
    file.set(PDF);
    const server = rangeServer(file);
    const { state, opened } = pdfViewer(server.answer);
    state.attach({ item: pdfItem });
    await settle();
    expect(state.document?.numPages).toBe(3);
    const source = opened[0];
    if (!source || 'bytes' in source) throw new Error('not read by ranges');
    expect([source.length, source.start.length]).toEqual([file.length, RANGE_CHUNK_BYTES]);
    // readRange leaves its end out and the header includes it: 786432 to 786442 is asked for as
    // bytes=786432-786441.
    const tail = await source.readRange(file.length - 10, file.length);
    expect([...tail]).toEqual(new Array(10).fill(7));
    expect(server.asked).toEqual([
      `bytes=0-${RANGE_CHUNK_BYTES - 1}`,
      `bytes=${file.length - 10}-${file.length - 1}`,
    ]);
  });

  // The answer is a 206, yet its one range covers all 25 bytes, so the reader gets them as a file
  // in memory.
  it('takes a short file answered as one range whole', async () => {
    const { state, opened } = pdfViewer(rangeServer(PDF).answer);
    state.attach({ item: pdfItem });
    await settle();
    expect([state.document?.numPages, opened.map(wholeText)]).toEqual([3, [text(PDF)]]);
  });

  // The 404 row carries a real PDF body, so the status alone must refuse it; the two HTML rows
  // have a good status and are refused by their content. None may reach the reader.
  it.each([
    ['a 404 answer', async () => new Response(PDF, { status: 404 })],
    ['a page that is no PDF', async () => new Response('<!doctype html><p>app</p>')],
    ['a range that is no PDF', rangeServer(new TextEncoder().encode('<!doctype html>')).answer],
    ['no answer at all', () => Promise.reject(new TypeError('network'))],
  ])('says "Invalid Url" for %s', async (_, answer) => {
    const { state, deps, opened } = pdfViewer(answer);
    state.attach({ item: pdfItem });
    await settle();
    expect([state.loading, state.document, opened.length]).toEqual([false, null, 0]);
    expect(deps.calls).toEqual(['alert:Alert|Invalid Url']);
  });

  it('offline, shows the no-internet dialog rather than "Invalid Url"', async () => {
    const { state, deps, opened } = pdfViewer(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    // Set before attach, so the failed fetch finds the device offline; a similar rejection while
    // online gives the alert instead.
    deps.online = false;
    state.attach({ item: pdfItem });
    await settle();
    expect([state.loading, state.document, opened.length]).toEqual([false, null, 0]);
    expect(deps.calls).toEqual(['noInternet']);
  });

  it('drops a document that opens after the viewer has closed', async () => {
    // Assigned when the viewer calls fetch. The test uses it with no wait after attach, so attach
    // has to start the fetch at once.
    let answer!: (r: Response) => void;
    const { state, deps, destroyed } = pdfViewer(() => new Promise((r) => (answer = r)));
    state.attach({ item: pdfItem });
    state.detach();
    answer(new Response(PDF));
    await settle();
    expect([destroyed(), deps.calls]).toEqual([0, []]);
  });

  it.each([
    ['closed', true],
    ['still open', false],
  ])(
    'two PDFs opened in turn keep their own bytes; the first is %s when its late answer comes',
    async (_, closeFirst) => {
      const priceList = new LibraryItemModel({
        id: 'prices',
        name: 'Price list',
        type: 'pdf',
        url: 'https://files.test/prices.pdf',
      });
      const PRICES = new TextEncoder().encode('%PDF-1.7 the price list, a longer file');
      const answers = new Map<string, (r: Response) => void>();
      const { state: first, deps, opened } = pdfViewer(() => Promise.reject(new Error('unused')));
      const files = new Map([
        [pdfItem.url!, PDF],
        [priceList.url!, PRICES],
      ]);
      // the first fetch of each file waits to be answered; the share's fetch is answered at once
      deps.fetchFile = (url) =>
        answers.has(url)
          ? Promise.resolve(new Response(files.get(url)))
          : new Promise((r) => answers.set(url, r));
      deps.ios = true;
      // Both viewers share one deps object, so the sources they open land in one list and their
      // shares in one call log, in order.
      const second = new PdfViewState(deps);
      first.attach({ item: pdfItem });
      if (closeFirst) first.detach();
      second.attach({ item: priceList });
      // The second file is answered first, so its bytes are in place when the first file's late
      // answer comes and could overwrite them if the viewers shared any.
      answers.get(priceList.url!)!(new Response(PRICES));
      await settle();
      answers.get(pdfItem.url!)!(new Response(PDF));
      await settle();
      expect(opened.map(wholeText)).toEqual(
        closeFirst ? [text(PRICES)] : [text(PRICES), text(PDF)],
      );
      // The files differ in length, 38 bytes against 25, so the byte count in each share shows
      // whose bytes were sent.
      await second.download();
      if (!closeFirst) await first.download();
      expect(deps.calls.filter((c) => !c.startsWith('event:'))).toEqual([
        `shareFile:Price list.pdf|application/pdf|${PRICES.length}`,
        ...(closeFirst ? [] : [`shareFile:Catalogue.pdf|application/pdf|${PDF.length}`]),
      ]);
    },
  );

  it('on iOS hands the bytes it shows to the share sheet as a PDF file', async () => {
    const { state, deps } = pdfViewer(async () => new Response(PDF));
    deps.ios = true;
    state.attach({ item: pdfItem });
    await settle();
    await state.download();
    expect(deps.calls).toEqual([
      'event:library_download|{"fileName":"Catalogue"}',
      `shareFile:Catalogue.pdf|application/pdf|${PDF.length}`,
    ]);
    expect(state.loading).toBe(false);
  });

  it('on Android downloads the file under its name and type', async () => {
    const { state, deps } = pdfViewer(async () => new Response(PDF));
    state.attach({ item: pdfItem });
    // Not preceded by settle: the download goes by the item's address and does not need the shown
    // bytes to have arrived.
    await state.download();
    expect(deps.requests).toEqual([
      { url: 'https://files.test/cat.pdf', name: 'Catalogue', type: 'pdf', id: 'cat' },
    ]);
    expect(deps.calls).toContain('snack:Started Downloading...');
  });
});

describe('the image viewer on iOS', () => {
  const picture = new LibraryItemModel({ id: 'p', name: 'Chart', type: 'png', url: 'u.png' });

  it.each([
    [true, 'Image saved to photo library'],
    [false, 'Failed to save'],
  ])('closes itself, then says the save (%s) answer', async (saved, toast) => {
    const deps = fakeFileActions();
    deps.ios = true;
    deps.saveAnswer = saved;
    const closed: string[] = [];
    const state = new ImageViewerState(deps, () => closed.push('viewer'));
    state.attach({ item: picture });
    await state.download();
    expect(closed).toEqual(['viewer']);
    // The last call recorded is the toast, worded by the answer of the save.
    expect(deps.calls.at(-1)).toBe('snack:' + toast);
  });

  it('closes nothing when the user has left before the answer came', async () => {
    const deps = fakeFileActions();
    deps.ios = true;
    const closed: string[] = [];
    const state = new ImageViewerState(deps, () => closed.push('viewer'));
    state.attach({ item: picture });
    // Left pending on purpose, so that detach falls between the start of the save and its answer.
    const saving = state.download();
    state.detach();
    await saving;
    expect(closed).toEqual([]);
    // Leaving does not silence the result: the toast still comes, and only the closing is skipped.
    expect(deps.calls.at(-1)).toBe('snack:Image saved to photo library');
  });
});
