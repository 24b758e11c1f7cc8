// The pages of a PDF in a scrolling column, with a pinch or double tap to zoom and the number of
// the page in view. Every page has a box of its size; only the few near the view are drawn, at
// the screen's pixel ratio times the zoom, and drawn again once a zoom settles.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Zoomable } from '../../toolkit/Zoomable.tsx';
import type { PdfDocument } from './pdfDocument.ts';
import { PdfPageDrawer } from './pdfPageDrawer.ts';
import { PAGE_GAP, pageAt, pagesToDraw, pageTops } from './pdfPageWindow.ts';
import styles from './PdfPages.module.css';

/** How long a zoom must stay still before its pages are drawn again at its scale. */
const ZOOM_SETTLE_MS = 250;
const MAX_ZOOM = 4;

const PdfPage = memo(function PdfPage({
  number,
  height,
  drawn,
  setBox,
}: {
  number: number;
  height: number;
  drawn: boolean;
  setBox: (number: number, box: HTMLDivElement | null) => void;
}) {
  const ref = useCallback((box: HTMLDivElement | null) => setBox(number, box), [number, setBox]);
  return (
    <div
      ref={ref}
      className={styles.page}
      style={{ height }}
      data-testid="pdf-page"
      data-page-number={number}
      data-drawn={drawn}
    />
  );
});

export function PdfPages({ document }: { document: PdfDocument }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [firstAspect, setFirstAspect] = useState(1.414);
  /** Pages' own height over width, once read; the first page's stands in for the others. */
  const ownAspects = useRef(new Map<number, number>());
  const [aspectsRead, setAspectsRead] = useState(0);
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(new Set());
  const [inView, setInView] = useState(1);
  const [settledScale, setSettledScale] = useState(1);
  const transform = useRef({ scale: 1, x: 0, y: 0 });
  const boxes = useRef(new Map<number, HTMLElement>());
  const [drawer, setDrawer] = useState<PdfPageDrawer | null>(null);

  // measured and set up before the first paint, so the first page starts drawing a frame sooner
  useLayoutEffect(() => {
    if (!scroller) return;
    const measure = () => setWidth(scroller.clientWidth - 2 * PAGE_GAP);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  useLayoutEffect(() => {
    let live = true;
    void document.getPage(1).then((page) => {
      const v = page.getViewport({ scale: 1 });
      if (live) setFirstAspect(v.height / v.width);
    });
    const created = new PdfPageDrawer(document, (n) => boxes.current.get(n), styles.canvas, {
      onAspect: (n, aspect) => {
        if (ownAspects.current.get(n) === aspect) return;
        ownAspects.current.set(n, aspect);
        setAspectsRead((k) => k + 1);
      },
      onDrawn: (n, isDrawn) =>
        setDrawn((prev) => {
          const next = new Set(prev);
          if (isDrawn) next.add(n);
          else next.delete(n);
          return next;
        }),
    });
    setDrawer(created);
    return () => {
      live = false;
      created.close();
      setDrawn(new Set());
    };
  }, [document]);

  const heights = useMemo(() => {
    void aspectsRead;
    return Array.from(
      { length: document.numPages },
      (_, i) => width * (ownAspects.current.get(i + 1) ?? firstAspect),
    );
  }, [document, width, firstAspect, aspectsRead]);
  const tops = useMemo(() => pageTops(heights), [heights]);

  const update = useCallback(() => {
    if (!scroller || !drawer || width === 0) return;
    const { scale, y } = transform.current;
    const top = (scroller.scrollTop - y) / scale;
    const bottom = top + scroller.clientHeight / scale;
    setInView(pageAt(tops, heights, (top + bottom) / 2) + 1);
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    const pages = pagesToDraw(tops, heights, top, bottom).map((i) => i + 1);
    drawer.show(pages, width, ratio * settledScale);
  }, [scroller, drawer, width, tops, heights, settledScale]);

  useLayoutEffect(update, [update]);

  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const onTransformed = (t: { scale: number; x: number; y: number }) => {
    transform.current = t;
    update();
    clearTimeout(settle.current);
    settle.current = setTimeout(() => setSettledScale(t.scale), ZOOM_SETTLE_MS);
  };

  const setBox = useCallback((n: number, box: HTMLDivElement | null) => {
    if (box) boxes.current.set(n, box);
    else boxes.current.delete(n);
  }, []);

  return (
    <div className={styles.frame}>
      <div ref={setScroller} className={styles.scroller} onScroll={update} data-testid="pdf-view">
        <Zoomable
          maxScale={MAX_ZOOM}
          fill={false}
          wheelNeedsCtrl
          releaseAtBounds
          onTransformed={onTransformed}
        >
          <div className={styles.column} style={{ gap: PAGE_GAP, padding: `${PAGE_GAP}px 0` }}>
            {width > 0 &&
              heights.map((height, i) => (
                <PdfPage
                  key={i + 1}
                  number={i + 1}
                  height={height}
                  drawn={drawn.has(i + 1)}
                  setBox={setBox}
                />
              ))}
          </div>
        </Zoomable>
      </div>
      <div className={styles.counter} data-testid="pdf-counter">
        {inView} / {document.numPages}
      </div>
    </div>
  );
}
