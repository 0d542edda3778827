// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { db, writeMeta } from '@/store/db';
import { reapplyStoredSettings, saveSettingsAndApply, startScreenPref } from './settings';

// The table, the local storage and the document all outlive a single test, so each is reset;
// otherwise a mirror or class left by one test could satisfy the next.
beforeEach(async () => {
  await db.meta.clear();
  localStorage.clear();
  document.documentElement.className = '';
  document.documentElement.style.removeProperty('--text-scale');
});

describe('saveSettingsAndApply', () => {
  it('applies display choices and writes the three mirrors', async () => {
    // The scale is stored as a percentage and applied as a factor: 125 / 100 gives `1.25`, while
    // the mirror keeps `125`.
    await saveSettingsAndApply({ hc: true, textScale: 125, start: 'list' });
    const root = document.documentElement;
    expect(root.classList.contains('hc')).toBe(true);
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.25');
    expect([localStorage.getItem('gniazdo.hc'), localStorage.getItem('gniazdo.textScale'), localStorage.getItem('gniazdo.start')])
      .toEqual(['1', '125', 'list']);
    expect(startScreenPref()).toBe('list');

    // Switching off writes `0` to the mirror and does not remove the key.
    await saveSettingsAndApply({ hc: false });
    expect(root.classList.contains('hc')).toBe(false);
    expect(localStorage.getItem('gniazdo.hc')).toBe('0');
  });

});

describe('start-up re-read', () => {
  it('rewrites stale mirrors from the stored record', async () => {
    localStorage.setItem('gniazdo.textScale', '88');
    localStorage.setItem('gniazdo.hc', '1');
    // The record holds only the text scale, so high contrast must come back as off and overwrite
    // the stale `1`, just as 125 replaces 88.
    await writeMeta('settings', { textScale: 125 });
    await reapplyStoredSettings();
    expect(localStorage.getItem('gniazdo.textScale')).toBe('125');
    expect(localStorage.getItem('gniazdo.hc')).toBe('0');
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.25');
  });

  it('reads the start screen mirror strictly', () => {
    expect(startScreenPref()).toBe('today');
    // The comparison is case-sensitive: `LIST` counts as no choice and gives Today.
    localStorage.setItem('gniazdo.start', 'LIST');
    expect(startScreenPref()).toBe('today');
  });
});
