// The one shape of an expected failure: a short machine code, turned into text only at the screen.

/** A failure told by `code`; the message is the code unless a subclass adds detail for logs. */
export class CodedError<C extends string> extends Error {
  readonly code: C;
  constructor(code: C, message: string = code) {
    super(message);
    this.code = code;
  }
}
