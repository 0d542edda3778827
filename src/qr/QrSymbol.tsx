// A QR symbol of a text drawn as vector graphics: white square, black modules, crisp edges.
import { useMemo } from 'react';
import { qrPath } from './formats/encode';

export interface QrSymbolProps {
  text: string;
  /** The accessible name of the picture. */
  label: string;
  className?: string;
}

/** Nothing for a text too long for any symbol. */
export function QrSymbol({ text, label, className }: QrSymbolProps) {
  const qr = useMemo(() => {
    try {
      return qrPath(text, 2);
    } catch {
      return null;
    }
  }, [text]);
  if (!qr) return null;
  return (
    <svg className={className} viewBox={`0 0 ${qr.box} ${qr.box}`} shapeRendering="crispEdges" role="img" aria-label={label}>
      <rect width={qr.box} height={qr.box} fill="#fff" />
      <path d={qr.d} fill="#000" />
    </svg>
  );
}
