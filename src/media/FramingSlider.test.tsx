// @vitest-environment happy-dom
// The framing slider while the stored record catches up with the keys being pressed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { fireEvent } from '@testing-library/react';
import { makePigeon } from '@/store/testing';
import type { Pigeon, PigeonPhoto } from '@/store/types';
import { FramingSlider } from './FramingSlider';

const written: number[] = [];
vi.mock('@/store/photos', () => ({
  setFocus: (_id: string, value: number) => {
    written.push(value);
    return Promise.resolve();
  },
}));

const cover = { id: 'photo-1', blob: new Blob(['x'], { type: 'image/jpeg' }) } as PigeonPhoto;
const bird = (focus: string | null) => makePigeon({ id: 'bird-1', focus });

// The record arrives the way a live query delivers it: outside any event, rendered by
// React's own scheduler, so the effects of that render run a moment after it is on screen.
let deliver: (p: Pigeon) => void = () => undefined;
function Harness() {
  const [pigeon, setPigeon] = useState(() => bird(null));
  deliver = setPigeon;
  return (
    <>
      <output data-testid="stored">{pigeon.focus ?? ''}</output>
      <FramingSlider pigeon={pigeon} cover={cover} />
    </>
  );
}

let root: Root;
let host: HTMLElement;
const settle = () => new Promise((r) => setTimeout(r, 20));
const slider = () => host.querySelector<HTMLInputElement>('input[type=range]')!;

async function step(value: number) {
  fireEvent.change(slider(), { target: { value: String(value) } });
  await settle();
  fireEvent.keyUp(slider(), { key: 'ArrowLeft' });
  await settle();
}

/** Delivers the stored record and runs `then` the moment it is on screen. */
async function deliverThen(focus: string, then: () => void) {
  const stored = host.querySelector('[data-testid=stored]')!;
  const seen = new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => {
      watch.disconnect();
      then();
      resolve();
    });
    watch.observe(stored, { childList: true, characterData: true, subtree: true });
  });
  setTimeout(() => deliver(bird(focus)), 0);
  await seen;
  await settle();
}

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root.render(<Harness />));
});

afterEach(() => {
  root.unmount();
  host.remove();
  written.length = 0;
});

describe('framing slider', () => {
  it('keeps a key pressed while the previous value comes back from the store', async () => {
    await step(49);
    await deliverThen('0.49', () => fireEvent.change(slider(), { target: { value: '48' } }));
    expect(slider().value).toBe('48');
    fireEvent.keyUp(slider(), { key: 'ArrowLeft' });
    await settle();
    await step(47);
    expect(written).toEqual([0.49, 0.48, 0.47]);
  });

  it('shows a framing stored elsewhere once its own write has come back', async () => {
    await step(31);
    await deliverThen('0.31', () => undefined);
    await deliverThen('0.6', () => undefined);
    expect(slider().value).toBe('60');
  });
});
