/*
 * Checks that lockPortrait asks the browser's screen object for portrait and that a failure ends
 * in one log line, never in an exception. Each test puts its own screen on the global object, and
 * the clean-up removes it.
 */
import { lockPortrait } from '../systemUi.web';
import { print } from '../../util/log';

jest.mock('../../util/log', () => ({ print: jest.fn() }));

const host = globalThis as { screen?: unknown };

afterEach(() => {
  delete host.screen;
  jest.mocked(print).mockClear();
});

function withOrientation(orientation: unknown): void {
  host.screen = { orientation };
}

describe('web orientation lock', () => {
  it('asks the browser for portrait', () => {
    const lock = jest.fn(() => Promise.resolve());
    withOrientation({ lock });
    lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  // A refusal is logged by the error's own name; a missing lock or orientation gives plain Error.
  it.each([
    [
      'refuses',
      { lock: () => Promise.reject(Object.assign(new Error('x'), { name: 'NotSupportedError' })) },
      'NotSupportedError',
    ],
    ['has no lock', {}, 'Error'],
    ['has no orientation', undefined, 'Error'],
  ])('only logs when the browser %s', async (_label, orientation, name) => {
    withOrientation(orientation);
    expect(() => lockPortrait()).not.toThrow();
    // The refusal arrives as a rejected promise, so its handler needs microtask turns before the
    // log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(print).toHaveBeenCalledWith(`orientation lock failed: ${name}`);
  });
});
