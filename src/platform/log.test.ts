import { describeError, logWarning } from './log';

describe('logWarning', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('writes the bracketed module tag and phrase, then the error', () => {
    logWarning('paymentStorage', 'load templates failed', new SyntaxError('Unexpected token } in JSON'));
    expect(warn).toHaveBeenCalledWith(
      '[paymentStorage] load templates failed:',
      'SyntaxError: Unexpected token } in JSON',
    );
  });

  it.each([
    ['an Error', new Error('disk full'), 'disk full'],
    ['a multi-line message', new Error('Row too big\n  to fit'), 'Row too big to fit'],
    ['a string', 'boom', 'boom'],
    ['a plain object', { code: 13 }, '{"code":13}'],
    ['undefined', undefined, 'undefined'],
  ])('describes %s on one line', (_name, error, text) => {
    expect(describeError(error)).toBe(text);
  });
});
