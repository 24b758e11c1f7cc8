// Draws the pages of a PDF into canvases, one page at a time in the order asked for, and lets go
// of every page no longer asked for: its canvas emptied and the reader's page data released, so
// what a long document holds stays that of the few pages near the view.
import type { PDFPageProxy } from 'pdfjs-dist';
import type { PdfDocument } from './pdfDocument.ts';

/** A canvas larger than this many pixels is drawn coarser: zoomed far in, one page would
 * otherwise take hundreds of megabytes. */
export const MAX_CANVAS_PIXELS = 8_000_000;

interface Drawn {
  canvas: HTMLCanvasElement;
  /** Canvas pixels per CSS pixel of the page's width it was drawn for. */
  density: number;
}

interface Pending {
  number: number;
  density: number;
  canvas: HTMLCanvasElement;
  cancel(): void;
}

export interface DrawerEvents {
  /** A page's height over its width, once read. */
  onAspect(number: number, aspect: number): void;
  /** A page drawn into its box, or let go of. */
  onDrawn(number: number, drawn: boolean): void;
}

function free(canvas: HTMLCanvasElement) {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

export class PdfPageDrawer {
  private readonly drawn = new Map<number, Drawn>();
  private wanted: number[] = [];
  private width = 0;
  private density = 1;
  private pending: Pending | null = null;
  /** Pages the reader failed to draw; they stay blank rather than being tried over and over. */
  private readonly broken = new Set<number>();
  private closed = false;

  constructor(
    private readonly document: PdfDocument,
    /** The element a page's canvas goes into. */
    private readonly boxOf: (number: number) => HTMLElement | undefined,
    private readonly canvasClass: string,
    private readonly events: DrawerEvents,
  ) {}

  /**
   * The pages to show, most wanted first, each width CSS pixels wide at density canvas pixels
   * per CSS pixel (the screen's pixel ratio times the zoom).
   */
  show(pages: readonly number[], width: number, density: number) {
    this.wanted = [...pages];
    this.width = width;
    this.density = density;
    for (const number of [...this.drawn.keys()]) if (!pages.includes(number)) this.letGo(number);
    const p = this.pending;
    if (p && (!pages.includes(p.number) || p.density !== this.densityFor(p.number))) p.cancel();
    this.next();
  }

  /** Lets go of everything; the drawer draws nothing more. */
  close() {
    this.closed = true;
    this.pending?.cancel();
    for (const number of [...this.drawn.keys()]) this.letGo(number);
  }

  /** Canvases held, the one being drawn included. */
  get canvases(): number {
    return this.drawn.size + (this.pending ? 1 : 0);
  }

  private densityFor(number: number): number {
    // pages share the column's width; the first page's aspect stands in for the height
    const box = this.boxOf(number);
    const height = box?.clientHeight || this.width * 1.5;
    const pixels = this.width * height * this.density * this.density;
    return pixels > MAX_CANVAS_PIXELS
      ? Math.sqrt(MAX_CANVAS_PIXELS / (this.width * height))
      : this.density;
  }

  private letGo(number: number) {
    const drawn = this.drawn.get(number);
    if (!drawn) return;
    this.drawn.delete(number);
    free(drawn.canvas);
    this.events.onDrawn(number, false);
    void this.document.getPage(number).then(
      (page) => page.cleanup(),
      () => undefined,
    );
  }

  /** Starts drawing the most wanted page that is not drawn as wanted, when none is under way. */
  private next() {
    if (this.closed || this.pending || this.width === 0) return;
    const number = this.wanted.find((n) => {
      const drawn = this.drawn.get(n);
      if (!this.boxOf(n) || this.broken.has(n)) return false;
      return !drawn || drawn.density !== this.densityFor(n);
    });
    if (number === undefined) return;
    const density = this.densityFor(number);
    const canvas = document.createElement('canvas');
    canvas.className = this.canvasClass;
    let cancelled = false;
    let task: ReturnType<PDFPageProxy['render']> | undefined;
    const pending: Pending = {
      number,
      density,
      canvas,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
    this.pending = pending;
    const done = (page: PDFPageProxy | undefined, ok: boolean) => {
      if (this.pending === pending) this.pending = null;
      const box = this.boxOf(number);
      if (!ok && !cancelled) this.broken.add(number);
      if (!ok || cancelled || !box || this.closed) {
        free(canvas);
        // a page let go of while it was drawn releases its data now that the drawing stopped
        if (page && !this.drawn.has(number)) page.cleanup();
      } else {
        const old = this.drawn.get(number);
        this.drawn.set(number, { canvas, density });
        box.append(canvas);
        if (old) free(old.canvas);
        else this.events.onDrawn(number, true);
      }
      this.next();
    };
    this.document.getPage(number).then(
      (page) => {
        if (cancelled) return done(page, false);
        const natural = page.getViewport({ scale: 1 });
        this.events.onAspect(number, natural.height / natural.width);
        const viewport = page.getViewport({ scale: (this.width / natural.width) * density });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        task.promise.then(
          () => done(page, true),
          () => done(page, false),
        );
      },
      () => done(undefined, false),
    );
  }
}
