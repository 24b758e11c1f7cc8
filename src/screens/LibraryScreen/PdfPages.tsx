// The pages of a PDF in a scrolling column, each drawn when it comes near the screen, with a
// pinch or double tap to zoom and the number of the page in view.
import { useEffect, useRef, useState } from 'react';
import { Zoomable } from '../../utils/Zoomable.tsx';
import type { PdfDocument } from './pdfDocument.ts';
import styles from './PdfPages.module.css';

/**
 * Two effects work in turn: the first sets near when the box approaches the scroller's visible
 * part, the second then draws. Nothing sets near back to false, so a page scrolled away keeps its
 * canvas.
 */
function PdfPage({
  document,
  number,
  width,
  aspect,
  root,
}: {
  document: PdfDocument;
  number: number;
  width: number;
  /** Height over width of the first page, until this page's own is known. */
  aspect: number;
  root: HTMLElement | null;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el || !root) return;
    // The margin extends the scroller's box by its own height above and below: with a scroller 800
    // px high, drawing starts up to 800 px before the page is reached.
    const observer = new IntersectionObserver(
      (entries) => entries.some((e) => e.isIntersecting) && setNear(true),
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    if (!near || width === 0) return;
    // The cleanup has two stages to stop: cancelled covers a getPage still pending, task a drawing
    // already begun. A new width or document runs it before the next drawing starts on the same
    // canvas.
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    void document.getPage(number).then((page) => {
      const target = canvas.current;
      if (cancelled || !target) return;
      const natural = page.getViewport({ scale: 1 });
      // From here the box takes this page's own proportions. A landscape page of 800 by 600 gives
      // 0.75, so at width 400 its box becomes 300 px high.
      setOwnAspect(natural.height / natural.width);
      // Capped at 3 to bound the canvas size. With width 400, a natural width of 600 and a ratio
      // of 2, the scale is 400 / 600 * 2 * 1.5 = 2, so the canvas is 1200 pixels wide for a 400 px
      // box.
      const ratio = Math.min(window.devicePixelRatio || 1, 3);
      // drawn sharper than the screen needs, so a zoom stays readable
      const viewport = page.getViewport({ scale: (width / natural.width) * ratio * 1.5 });
      // The size is set before rendering because assigning a canvas's width or height clears it.
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      task = page.render({ canvas: target, viewport });
      // A cancelled drawing rejects its promise, so the rejection is swallowed; the page then
      // simply stays marked as not drawn.
      task.promise.then(
        () => !cancelled && setDrawn(true),
        () => undefined,
      );
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [near, width, document, number]);

  return (
    <div
      ref={box}
      className={styles.page}
      style={{ height: width * (ownAspect ?? aspect) }}
      data-testid="pdf-page"
      data-page-number={number}
      data-drawn={drawn}
    >
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}

export function PdfPages({ document }: { document: PdfDocument }) {
  // Held in state, not in a ref, so that mounting the div renders again: the measuring effect then
  // finds it and the pages get it as their root.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Zero means not yet measured, and no page is rendered until it is above zero.
  const [width, setWidth] = useState(0);
  // A provisional proportion that gives the pages a height until page 1 has been read; width 400
  // gives about 566 px.
  const [aspect, setAspect] = useState(1.414);
  const [inView, setInView] = useState(1);

  useEffect(() => {
    if (!scroller) return;
    const measure = () => setWidth(scroller.clientWidth - 16);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  useEffect(() => {
    // Keeps a late answer from a previous document from overwriting the proportions of the current
    // one.
    let live = true;
    void document.getPage(1).then((page) => {
      const v = page.getViewport({ scale: 1 });
      if (live) setAspect(v.height / v.width);
    });
    return () => {
      live = false;
    };
  }, [document]);

  const onScroll = () => {
    if (!scroller) return;
    const pages = scroller.querySelectorAll<HTMLElement>('[data-page-number]');
    // Both this and the page boxes are in window coordinates, which include any zoom transform, so
    // they compare directly.
    const middle = scroller.getBoundingClientRect().top + scroller.clientHeight / 2;
    for (const p of pages) {
      const r = p.getBoundingClientRect();
      // Pages come in document order, so the first one ending at or below the middle is the one in
      // view. With the middle at 400, a page 1 ending at 380 is passed over and a page 2 ending at
      // 950 is taken.
      if (r.bottom >= middle) {
        setInView(Number(p.dataset.pageNumber));
        break;
      }
    }
  };

  const numbers = Array.from({ length: document.numPages }, (_, i) => i + 1);
  return (
    <div className={styles.frame}>
      <div ref={setScroller} className={styles.scroller} onScroll={onScroll} data-testid="pdf-view">
        <Zoomable maxScale={4} fill={false} wheelNeedsCtrl releaseAtBounds>
          <div className={styles.column}>
            {width > 0 &&
              numbers.map((n) => (
                <PdfPage
                  key={n}
                  document={document}
                  number={n}
                  width={width}
                  aspect={aspect}
                  root={scroller}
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
