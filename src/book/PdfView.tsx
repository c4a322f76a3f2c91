// A PDF shown page by page over pdf.js, each page fitted to the width and the
// list snapping to a page. Only the pages near the view are drawn: a page gets its
// canvas when it comes within a screen of the view and gives it back when it is
// more than a few screens away, so a long book opens as fast as a short one and
// memory stays flat. The first page is drawn as soon as the document opens. The
// worker of pdf.js is bundled with the app; a reader starts it when it opens (see
// usePdfWorker), so it is ready by the time the book's bytes are.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';

/** Pages within this many view heights are drawn; beyond KEEP_SCREENS they are released. */
const DRAW_SCREENS = 1;
const KEEP_SCREENS = 3;
const PAGE_GAP = 8;

export interface PdfViewProps {
  data: Uint8Array;
  /** a worker started beforehand (usePdfWorker); without one pdf.js starts its own */
  worker?: PdfWorker;
  /** the document could not be opened */
  onError: (error: unknown) => void;
  /** a page could not be drawn (1-based number) */
  onPageError: (page: number, error: unknown) => void;
  /** the first page has been drawn */
  onFirstPage?: () => void;
}

async function loadPdfjs() {
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  return pdfjs;
}

/** A pdf.js worker of one reader: the documents it opens end before it does. */
export interface PdfWorker {
  /** Opens a document from its bytes (pdf.js takes its own copy). */
  open(data: Uint8Array): Promise<PDFDocumentProxy>;
  /** Ends the documents it opened, then the worker. */
  close(): void;
}

function startPdfWorker(): PdfWorker {
  const worker = loadPdfjs().then(async (pdfjs) => {
    const w = new pdfjs.PDFWorker();
    await w.promise;
    return w;
  });
  worker.catch(() => undefined);
  const loading = new Set<PDFDocumentLoadingTask>();
  let closed = false;
  return {
    async open(data) {
      const pdfjs = await loadPdfjs();
      // a worker that could not start leaves pdf.js to start its own
      const w = await worker.catch(() => undefined);
      if (closed) throw new Error('the reader has closed');
      const task = pdfjs.getDocument({ data: data.slice(), worker: w });
      loading.add(task);
      return task.promise;
    },
    close() {
      closed = true;
      void (async () => {
        await Promise.allSettled([...loading].map((t) => t.destroy()));
        (await worker.catch(() => null))?.destroy();
      })();
    },
  };
}

/** Opens a document from its bytes, in the reader's worker when there is one. */
export async function openPdf(data: Uint8Array, worker?: PdfWorker): Promise<PDFDocumentProxy> {
  if (worker) return worker.open(data);
  const pdfjs = await loadPdfjs();
  return pdfjs.getDocument({ data: data.slice() }).promise;
}

/**
 * Starts pdf.js and its worker when a reader opens, beside whatever it does before it has the
 * book's bytes; the worker ends when the reader closes.
 */
export function usePdfWorker(): PdfWorker | undefined {
  const [worker, setWorker] = useState<PdfWorker>();
  useEffect(() => {
    const w = startPdfWorker();
    setWorker(w);
    return () => w.close();
  }, []);
  return worker;
}

export function PdfView({ data, worker, onError, onPageError, onFirstPage }: PdfViewProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  /** height over width of the first page, used for pages not yet measured */
  const [ratio, setRatio] = useState(1.414);
  const handlers = useRef({ onError, onPageError, onFirstPage });
  handlers.current = { onError, onPageError, onFirstPage };

  useEffect(() => {
    let gone = false;
    let opened: PDFDocumentProxy | null = null;
    openPdf(data, worker).then(
      async (d) => {
        opened = d;
        if (gone) return void d.destroy();
        try {
          const first = await d.getPage(1);
          const vp = first.getViewport({ scale: 1 });
          if (!gone) setRatio(vp.height / vp.width);
        } catch {
          // the page itself reports its error when it is drawn
        }
        if (!gone) setDoc(d);
      },
      (e) => !gone && handlers.current.onError(e),
    );
    return () => {
      gone = true;
      void opened?.destroy().catch(() => undefined);
    };
    // the worker given at the first drawing is the one used
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [nearness, setNearness] = useState<Nearness | null>(null);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    setWidth(el.clientWidth);
    const n = watchNearness(el);
    setNearness(n);
    return () => {
      ro.disconnect();
      n.disconnect();
    };
  }, []);

  const count = doc?.numPages ?? 0;
  return (
    <div ref={scroller} className="book-pdf-scroller" data-testid="pdf-view" data-pages={count}>
      {doc &&
        nearness &&
        width > 0 &&
        Array.from({ length: count }, (_, i) => (
          <PdfPage
            key={i}
            doc={doc}
            number={i + 1}
            width={width}
            ratio={ratio}
            nearness={nearness}
            onError={(e) => handlers.current.onPageError(i + 1, e)}
            onDrawn={i === 0 ? () => handlers.current.onFirstPage?.() : undefined}
          />
        ))}
    </div>
  );
}

/** Tells each page whether it is near the view: two observers for all the pages of a document. */
interface Nearness {
  watch(el: Element, onChange: (near: boolean) => void): () => void;
  disconnect(): void;
}

// near: within DRAW_SCREENS of the view; released again beyond KEEP_SCREENS
function watchNearness(root: HTMLElement): Nearness {
  const h = root.clientHeight || 800;
  const watched = new Map<Element, (near: boolean) => void>();
  const draw = new IntersectionObserver(
    (es) => {
      for (const e of es) if (e.isIntersecting) watched.get(e.target)?.(true);
    },
    { root, rootMargin: `${h * DRAW_SCREENS}px 0px` },
  );
  const keep = new IntersectionObserver(
    (es) => {
      for (const e of es) if (!e.isIntersecting) watched.get(e.target)?.(false);
    },
    { root, rootMargin: `${h * KEEP_SCREENS}px 0px` },
  );
  return {
    watch(el, onChange) {
      watched.set(el, onChange);
      draw.observe(el);
      keep.observe(el);
      return () => {
        watched.delete(el);
        draw.unobserve(el);
        keep.unobserve(el);
      };
    },
    disconnect() {
      watched.clear();
      draw.disconnect();
      keep.disconnect();
    },
  };
}

interface PdfPageProps {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  ratio: number;
  nearness: Nearness;
  onError: (e: unknown) => void;
  onDrawn?: () => void;
}

function PdfPage({ doc, number, width, ratio, nearness, onError, onDrawn }: PdfPageProps) {
  const box = useRef<HTMLDivElement>(null);
  // the book opens at its first page: that one is drawn at once, the others as they come near
  const [near, setNear] = useState(number === 1);
  const [height, setHeight] = useState(Math.round(width * ratio));
  const [rendered, setRendered] = useState(false);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const onDrawnRef = useRef(onDrawn);
  onDrawnRef.current = onDrawn;

  useEffect(() => {
    const el = box.current;
    return el ? nearness.watch(el, setNear) : undefined;
  }, [nearness]);

  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!near) return;
    let task: RenderTask | null = null;
    let page: PDFPageProxy | null = null;
    let gone = false;
    const c = canvas.current;
    (async () => {
      try {
        page = await doc.getPage(number);
        if (gone) return;
        const base = page.getViewport({ scale: 1 });
        const scale = width / base.width;
        const dpr = Math.min(window.devicePixelRatio || 1, 2);
        const vp = page.getViewport({ scale: scale * dpr });
        if (!c) return;
        c.width = Math.floor(vp.width);
        c.height = Math.floor(vp.height);
        setHeight(Math.round(base.height * scale));
        task = page.render({ canvas: c, viewport: vp });
        await task.promise;
        if (!gone) {
          setRendered(true);
          onDrawnRef.current?.();
        }
      } catch (e) {
        if (!gone && !(e instanceof Error && e.name === 'RenderingCancelledException')) onErrorRef.current(e);
      }
    })();
    return () => {
      gone = true;
      setRendered(false);
      task?.cancel();
      page?.cleanup();
      // giving the bitmap back: a canvas of no size holds no pixels
      if (c) {
        c.width = 0;
        c.height = 0;
      }
    };
  }, [near, doc, number, width]);

  return (
    <div
      ref={box}
      className="book-pdf-page"
      data-page={number}
      data-drawn={near ? '1' : '0'}
      data-rendered={rendered ? '1' : '0'}
      style={{ height, marginBottom: PAGE_GAP }}
    >
      {near && <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />}
    </div>
  );
}
