// A stored or prepared image on screen, under a temporary address released when it is no longer shown.
import type { CSSProperties } from 'react';
import { useObjectUrl } from './useObjectUrl';
import './media.css';

export function PhotoImage({ image, alt, className, style }: { image: Blob; alt: string; className?: string; style?: CSSProperties }) {
  const url = useObjectUrl(image);
  return url ? (
    <img src={url} alt={alt} className={className ?? 'pphoto-img'} style={style} decoding="async" />
  ) : (
    <span className={className ?? 'pphoto-img'} role="img" aria-label={alt} />
  );
}
