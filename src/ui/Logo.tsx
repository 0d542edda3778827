// The PIÓRKO+ wordmark: the pigeon mark and the name, the "+" in lime (theme CSS may set --logo-plus).
import type { CSSProperties } from 'react';
import { PigeonMark } from '@/ui/PigeonMark';

export const LOGO_LABEL = 'PIÓRKO+';

export interface LogoProps {
  /**
   * Accessible name. Left out, the logo is an image named "PIÓRKO+"; `null` or "" hides it
   * from assistive technology (when a surrounding link or heading already names it).
   */
  label?: string | null;
  /** Size class: the wordmark scales with the font size set on it. */
  className?: string;
}

const WORD: CSSProperties = {
  fontFamily: 'Manrope, "Manrope Variable", system-ui, sans-serif',
  fontWeight: 800,
  color: 'currentColor',
  letterSpacing: '0.01em',
  lineHeight: 1,
};

// #a6f01f is the dark-theme lime; light-theme CSS sets --logo-plus: #527b06 for contrast.
const PLUS: CSSProperties = { color: 'var(--logo-plus, #a6f01f)' };

export function Logo({ label = LOGO_LABEL, className }: LogoProps) {
  const named = typeof label === 'string' && label !== '';
  return (
    <span
      className={className ? `logo ${className}` : 'logo'}
      style={{ display: 'inline-flex', alignItems: 'center', gap: '0.3em', whiteSpace: 'nowrap' }}
      {...(named ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <PigeonMark size="1.6em" className="logo-mark" />
      <span className="logo-word" style={WORD} aria-hidden="true">
        PIÓRKO<span className="logo-plus" style={PLUS}>+</span>
      </span>
    </span>
  );
}
