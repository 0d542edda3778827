// Held work: any holder keeps it held; releasing twice does not release another's hold.
import { describe, expect, it } from 'vitest';
import { holdWork, isWorkHeld } from './work';

describe('held work', () => {
  it('is held while any hold lasts', () => {
    const a = holdWork('unsaved');
    const b = holdWork('bulk');
    a();
    a();
    expect(isWorkHeld()).toBe(true);
    b();
    expect(isWorkHeld()).toBe(false);
  });

});
