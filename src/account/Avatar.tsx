// The user's avatar: the picture (fetched without the referring address) or the initials, with the online mark.
import { useState } from 'react';
import { cls } from '@/ui/cls';
import type { Me } from './api';
import { initials } from './initials';

// pictures that failed once stay initials for the run
const failed = new Set<string>();

export function Avatar({ me, offline, size }: { me: Me; offline: boolean; size: 'sm' | 'md' | 'lg' }) {
  const [, setBroken] = useState(0);
  const src = me.image && !failed.has(me.image) ? me.image : null;
  return (
    <span className={cls('acct-avatar', `acct-avatar--${size}`)} aria-hidden="true">
      {src ? (
        <img
          src={src}
          alt=""
          referrerPolicy="no-referrer"
          onError={() => {
            failed.add(src);
            setBroken((n) => n + 1);
          }}
        />
      ) : (
        // drawn by the stylesheet, so the letters stay out of the chip's visible label
        <span className="acct-initials" data-initials={initials(me.name, me.email)} />
      )}
      <span className={cls('acct-mark', offline ? 'acct-mark--off' : 'acct-mark--on')} />
    </span>
  );
}
