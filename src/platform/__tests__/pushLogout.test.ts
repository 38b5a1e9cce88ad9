/*
 * Runs quit() with stubbed dependencies, except that deleteAlias goes to the push service, and
 * counts the removals in the journal. The alias may go only after the token's removal has reported
 * true.
 */
import { PersonCenterState, type PersonCenterDeps } from '../../modules/user/personCenterState';
import { clearJournal, journal } from '../journal';
import { pushService } from '../push';

function logoutWith(removed: boolean): Promise<void> {
  const deps: PersonCenterDeps = {
    getData: () => Promise.resolve({ code: 0 }),
    eventBus: { on: () => undefined, off: () => undefined },
    prefs: () => ({
      // This result is the one input that varies between the two cases.
      remove: () => Promise.resolve(removed),
      setBool: () => Promise.resolve(true),
      setInt: () => Promise.resolve(true),
    }),
    showToast: () => undefined,
    navigate: () => Promise.resolve(undefined),
    openQuitDialog: () => undefined,
    deleteAlias: () => pushService.deleteAlias(),
    print: () => undefined,
  };
  return new PersonCenterState(deps).quit();
}

/**
 * Filters by service too, since other services write to the same journal.
 */
const aliasRemovals = () => journal().filter((e) => e.service === 'push' && e.method === 'deleteAlias');

describe('logout and the push alias', () => {
  beforeEach(clearJournal);

  it.each([
    [true, 1],
    [false, 0],
  ])('token removed %p: the alias is removed %p times', async (removed, times) => {
    await logoutWith(removed);
    expect(aliasRemovals()).toHaveLength(times);
  });
});
