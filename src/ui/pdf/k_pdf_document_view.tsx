/*
 * Reads a PDF from the file layer, opens it and stacks its pages in one column. The outer view
 * owns the opened document and destroys it on cleanup; each page view borrows it, fetches its own
 * page and draws on a canvas once near the viewport. Every asynchronous step checks a live flag,
 * since its answer can arrive after the path changed or the view was removed.
 */
import { useEffect, useRef, useState } from 'react';
import { printLogInfo } from '../../log/log_util';
import { getFileSystem } from '../../platform/file_system';
import type { KPdfDocument, KPdfPage } from './pdf_renderer';

const kTag = 'KPdfViewPage';

/** One page: laid out at full width from its aspect, drawn once it nears the viewport. */
function PdfPageView({ doc, index }: { doc: KPdfDocument; index: number }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [page, setPage] = useState<KPdfPage | null>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    let live = true;
    void doc.page(index).then((p) => live && setPage(p));
    return () => {
      live = false;
    };
  }, [doc, index]);

  useEffect(() => {
    const el = box.current;
    // Without an observer there is no way to tell what is near, so the page is drawn straight
    // away.
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    // The margin widens the watched area by one viewport height above and below, so drawing starts
    // before the page scrolls into view.
    const io = new IntersectionObserver((entries) => setNear(entries.some((e) => e.isIntersecting)), {
      rootMargin: '100% 0px',
    });
    io.observe(el);
    return () => io.disconnect();
  }, []);

  // Kept in a ref because changing it must not cause a render; 0 means nothing has been drawn.
  const drawnWidth = useRef(0);
  useEffect(() => {
    const el = box.current;
    if (!page || !near || !el || !canvas.current) return;
    const width = el.clientWidth;
    // Drawn once per width: a relayout does not render again.
    if (width === 0 || width === drawnWidth.current) return;
    // Set before drawing ends so that another run at the same width does not start a second
    // render; a failure resets it to 0, letting a later run try again.
    drawnWidth.current = width;
    void page.render(canvas.current, width).catch(() => {
      drawnWidth.current = 0;
    });
  }, [page, near]);

  return (
    <div
      ref={box}
      className="k-pdf-page"
      data-page-index={index}
      style={{ width: '100%', aspectRatio: page ? String(page.aspect) : '1 / 1.414', background: '#fff' }}
    >
      <canvas
        ref={canvas}
        role="img"
        aria-label={`第${index + 1}页`}
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
    </div>
  );
}

/** The PDF at a local path of the file layer: pages stacked at full width. */
export function KPdfDocumentView({ path }: { path: string }) {
  const [doc, setDoc] = useState<KPdfDocument | null>(null);
  const [failed, setFailed] = useState('');

  useEffect(() => {
    let live = true;
    // Held outside the async function so the cleanup below can reach a document that has finished
    // opening.
    let opened: KPdfDocument | null = null;
    void (async () => {
      try {
        const bytes = await getFileSystem().readBytes(path);
        if (!bytes) throw new Error('文件不存在');
        // Imported on demand, which keeps the PDF code out of the load until a document is opened.
        const { openPdf } = await import('./pdf_renderer');
        opened = await openPdf(bytes);
        // The cleanup has already run and found nothing to destroy, so the late document is
        // released here.
        if (!live) {
          void opened.destroy();
          return;
        }
        printLogInfo(kTag, `onViewCreated: ${path}`);
        printLogInfo(kTag, `onRender: ${opened.pageCount}`);
        setDoc(opened);
      } catch (e) {
        if (live) setFailed(e instanceof Error ? e.message : String(e));
      }
    })();
    return () => {
      live = false;
      void opened?.destroy();
    };
  }, [path]);

  if (failed) {
    return (
      <p role="alert" style={{ padding: 16, textAlign: 'center', color: '#666' }}>
        {failed}
      </p>
    );
  }
  return (
    <div
      className="k-pdf-document"
      tabIndex={0}
      role="region"
      aria-label="PDF文档"
      style={{ background: '#FAFAFA', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {doc
        ? Array.from({ length: doc.pageCount }, (_, i) => <PdfPageView key={i} doc={doc} index={i} />)
        : null}
    </div>
  );
}
