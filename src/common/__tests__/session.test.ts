/*
 * Runs endSession against fake services that write every call into one journal, so the order
 * across store, alias, router and log can be compared as a single list. The token removal is a
 * promise the test settles by hand through answer(), which lets a case look at the journal while
 * the removal is still pending. The modes differ in what a failed removal does: keepOnFailure
 * stops and resolves to false, endAnyway logs the failure and goes on, noWait writes the rest
 * without waiting.
 */
import { held, settle } from '../../testKit/timers';
import { endSession, TOKEN_REMOVAL_FAILED, type TokenRemoval } from '../session';

function setup(removed: boolean | 'rejects') {
  const journal: string[] = [];
  const removal = held<boolean>();
  const write = async (line: string) => {
    journal.push(line);
    return true;
  };
  const deps = {
    prefs: () => ({
      remove: (key: string) => {
        journal.push(`remove ${key}`);
        return removal.promise;
      },
      setBool: (key: string, value: boolean | undefined) => write(`${key}=${value}`),
      setInt: (key: string, value: number | undefined) => write(`${key}=${value}`),
    }),
    navigate: async (path: string, options?: object) =>
      void journal.push(`open ${path} ${JSON.stringify(options)}`),
    deleteAlias: async () => void journal.push('delete alias'),
    print: (line: string) => void journal.push(line),
  };
  const answer = () =>
    removed === 'rejects' ? removal.reject(new Error('disk full')) : removal.resolve(removed);
  return { journal, deps, answer };
}

const ENDED = [
  'remove token',
  'delete alias',
  'isLogin=false',
  'userId=0',
  'open /login {"clearStack":true}',
];

describe('ending the session', () => {
  // A removal answering false and one that rejects must leave the same journal. ENDED.slice(1)
  // drops "remove token", so the failure line can stand between it and the alias removal.
  it.each<[TokenRemoval, boolean | 'rejects', string[], boolean]>([
    ['keepOnFailure', true, ENDED, true],
    ['keepOnFailure', false, ['remove token', TOKEN_REMOVAL_FAILED], false],
    ['keepOnFailure', 'rejects', ['remove token', TOKEN_REMOVAL_FAILED], false],
    ['endAnyway', true, ENDED, true],
    ['endAnyway', false, ['remove token', TOKEN_REMOVAL_FAILED, ...ENDED.slice(1)], true],
    ['endAnyway', 'rejects', ['remove token', TOKEN_REMOVAL_FAILED, ...ENDED.slice(1)], true],
    ['noWait', false, ENDED, true],
  ])('%s, the removal answering %p: %j', async (removal, removed, expected, ended) => {
    const { journal, deps, answer } = setup(removed);
    const ending = endSession(deps, removal);
    answer();
    await expect(ending).resolves.toBe(ended);
    await settle();
    expect(journal).toEqual(expected);
  });

  it('waits for the removal before writing anything else, unless told not to', async () => {
    const waiting = setup(true);
    void endSession(waiting.deps, 'keepOnFailure');
    await settle();
    expect(waiting.journal).toEqual(['remove token']);

    // answer() is never called here either, yet the full list is expected.
    const notWaiting = setup(true);
    void endSession(notWaiting.deps, 'noWait');
    await settle();
    expect(notWaiting.journal).toEqual(ENDED);
  });

  it('opens the login page even when the alias removal and the writes fail', async () => {
    const { journal, deps, answer } = setup(true);
    const failing = {
      ...deps,
      deleteAlias: () => Promise.reject(new Error('not linked')),
      // remove still comes from deps.prefs(), so the token goes normally; the failing alias and
      // writes journal nothing, which leaves two lines.
      prefs: () => ({
        ...deps.prefs(),
        setBool: () => Promise.reject(new Error('x')),
        setInt: () => Promise.reject(new Error('x')),
      }),
    };
    const ending = endSession(failing, 'keepOnFailure');
    answer();
    await expect(ending).resolves.toBe(true);
    await settle();
    expect(journal).toEqual(['remove token', 'open /login {"clearStack":true}']);
  });
});
