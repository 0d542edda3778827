// The frames beside the draft: one button per frame, the chosen one shown at 1×, 2× or 3×
// the panel's width in a scrolling view.
import { useT } from '@/texts/useT';
import { Button } from '@/ui/Button';
import type { Frame } from './frames';

export const ZOOM_STEPS = [1, 2, 3] as const;

export interface FramePreviewProps {
  frames: readonly Frame[];
  selected: number;
  /**
   * Multiplies the panel width, so 2 makes the image 200% wide. The zoom button steps 1, 2, 3 and
   * then returns to 1.
   */
  zoom: number;
  onSelect: (index: number) => void;
  onZoom: (zoom: number) => void;
}

export function FramePreview({ frames, selected, zoom, onSelect, onZoom }: FramePreviewProps) {
  const { t } = useT();
  // A selection past the end falls back to the first frame, and the buttons compare against this
  // resolved frame, so the one shown is also the one pressed. With selected 4 and three frames,
  // frame 1 is shown. An empty list leaves it undefined, and the view stays without image or
  // label.
  const frame = frames[selected] ?? frames[0];
  return (
    <section className="load-preview" aria-label={t('load.preview')}>
      <div className="load-preview-bar">
        {frames.map((f, i) => (
          <Button key={f.id} pressed={f === frame} onClick={() => onSelect(i)}>
            {t('load.frame', { n: i + 1 })}
          </Button>
        ))}
        <Button variant="ghost" icon="search" onClick={() => onZoom(zoom >= 3 ? 1 : zoom + 1)}>
          {t('load.zoom', { x: zoom })}
        </Button>
      </div>
      <div className="load-preview-view" tabIndex={0} aria-label={frame ? t('load.frame', { n: frames.indexOf(frame) + 1 }) : undefined}>
        {frame && <img src={frame.url} alt={t('load.frame', { n: frames.indexOf(frame) + 1 })} style={{ width: `${zoom * 100}%` }} />}
      </div>
    </section>
  );
}
