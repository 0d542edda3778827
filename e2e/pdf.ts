// Reading PDF files in the browser tests: the page count, the first page's size in points and its text.
export async function pdfPages(bytes: Uint8Array): Promise<{ pages: number; width: number; height: number; text: string }> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: bytes });
  const doc = await task.promise;
  const first = await doc.getPage(1);
  const view = first.getViewport({ scale: 1 });
  const content = await first.getTextContent();
  const text = content.items.map((i) => ('str' in i ? i.str : '')).join(' ');
  const result = { pages: doc.numPages, width: Math.round(view.width), height: Math.round(view.height), text };
  await task.destroy();
  return result;
}
