// When a waiting version comes in: at once with nothing held, otherwise on the user's word or
// at a change of screen with nothing held; a version another window let in reloads this one
// only when nothing here would be cut short.
import { describe, expect, it } from 'vitest';
import { updateFlow } from './offline';

function flowWith(held: boolean) {
  const calls: string[] = [];
  const driver = { held, activate: () => calls.push('activate'), reload: () => calls.push('reload'), workHeld: () => driver.held };
  return { flow: updateFlow(driver), calls, driver };
}

describe('updateFlow', () => {
  it.each<[string, boolean, (f: ReturnType<typeof updateFlow>, d: { held: boolean }) => void, string[], string]>([
    ['found with nothing held comes in', false, (f) => f.found(), ['activate'], 'none'],
    ['found under unsaved work waits', true, (f) => f.found(), [], 'waiting'],
    ['a screen change with work still held waits on', true, (f) => (f.found(), f.moved()), [], 'waiting'],
    ['a screen change once the work is done comes in', true, (f, d) => (f.found(), (d.held = false), f.moved()), ['activate'], 'waiting'],
    ['the notice pressed comes in under work', true, (f) => (f.found(), f.press()), ['activate'], 'waiting'],
    ['taken after our own word reloads', true, (f) => (f.found(), f.press(), f.taken()), ['activate', 'reload'], 'waiting'],
    ['taken from another window under work waits', true, (f) => f.taken(), [], 'waiting'],
    ['taken from another window with nothing held reloads', false, (f) => f.taken(), ['reload'], 'none'],
    ['pressed once taken reloads at once', true, (f) => (f.taken(), f.press()), ['reload'], 'waiting'],
    ['a screen change with no version waiting does nothing', false, (f) => f.moved(), [], 'none'],
  ])('%s', (_name, held, act, calls, state) => {
    const t = flowWith(held);
    act(t.flow, t.driver);
    expect(t.calls).toEqual(calls);
    expect(t.flow.state()).toBe(state);
  });

  it('tells its listeners when a version starts waiting', () => {
    const t = flowWith(true);
    let heard = 0;
    const stop = t.flow.subscribe(() => heard++);
    t.flow.found();
    t.flow.found();
    stop();
    expect(heard).toBe(1);
  });
});
