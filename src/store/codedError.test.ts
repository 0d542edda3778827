// Every coded failure keeps its own name, its code and a message that names both code and detail.
import { describe, expect, it } from 'vitest';
import { CodedError } from './codedError';
import { BackupError, ImportError, PigeonError, RecordError } from './errors';

describe('coded failures', () => {
  it.each([
    [new PigeonError('duplicate', 'PL-1'), 'PigeonError', 'duplicate', 'duplicate: PL-1'],
    [new PigeonError('loop'), 'PigeonError', 'loop', 'loop'],
    [new RecordError('date'), 'RecordError', 'date', 'date'],
    [new BackupError('newer'), 'BackupError', 'newer', 'newer'],
    [new ImportError('quote', 7), 'ImportError', 'quote', 'quote: line 7'],
  ])('%s is a %s with its code and message', (e, name, code, message) => {
    expect(e).toBeInstanceOf(CodedError);
    expect(e).toBeInstanceOf(Error);
    expect(e.name).toBe(name);
    expect(e.code).toBe(code);
    expect(e.message).toBe(message);
    // The language builds this text from name and message, so a subclass that left its name unset
    // would print as "Error".
    expect(String(e)).toBe(`${name}: ${message}`);
  });

  // Both families use the code 'notFound', so the class tells them apart, not the code.
  it('tells the families apart', () => {
    expect(new RecordError('notFound')).not.toBeInstanceOf(PigeonError);
    expect(new PigeonError('notFound')).not.toBeInstanceOf(RecordError);
  });
});
