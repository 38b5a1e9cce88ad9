/*
 * Drives the push service of the web build from both sides: calls made by the app are read back
 * from the journal, and events are fired through pushStandIn to the handlers the app installed.
 * The journal is shared state, so it is emptied before each test.
 */
import { clearJournal, journal } from '../journal';
import { pushService, pushStandIn, STAND_IN_REGISTRATION_ID } from '../push.web';
import type { PushEvent } from '../pushPort';

describe('push stand-in', () => {
  beforeEach(clearJournal);

  it('journals each call and answers as the SDK would', async () => {
    pushService.setup({ appKey: 'k', channel: 'c', production: false, debug: true });
    await expect(pushService.setAlias('42')).resolves.toEqual({ code: 0, alias: '42' });
    await expect(pushService.deleteAlias()).resolves.toEqual({ code: 0 });
    await expect(pushService.getRegistrationID()).resolves.toBe(STAND_IN_REGISTRATION_ID);
    // Arguments are spread into the row, so a call without any is just its name.
    expect(journal().map((e) => [e.method, ...e.args])).toEqual([
      ['setup', { appKey: 'k', channel: 'c', production: false, debug: true }],
      ['setAlias', '42'],
      ['deleteAlias'],
      ['getRegistrationID'],
    ]);
  });

  it('delivers hook events only to the handlers installed last', () => {
    const first: PushEvent[] = [];
    const last: [string, PushEvent][] = [];
    pushService.addEventHandler({
      received: (e) => first.push(e),
      opened: (e) => first.push(e),
      message: (e) => first.push(e),
      authority: (e) => first.push(e),
    });
    pushService.addEventHandler({
      received: (e) => last.push(['received', e]),
      opened: (e) => last.push(['opened', e]),
      message: (e) => last.push(['message', e]),
      authority: (e) => last.push(['authority', e]),
    });
    // Fired in another order than the handlers are listed, so a mixed-up mapping would show.
    pushStandIn.opened({ a: '1' });
    pushStandIn.received({ b: '2' });
    pushStandIn.message({ c: '3' });
    pushStandIn.authority(false);
    expect(first).toEqual([]);
    // An authority event has no extras, so its granted flag is compared instead.
    expect(last.map(([kind, e]) => [kind, e.extras ?? e.granted])).toEqual([
      ['opened', { a: '1' }],
      ['received', { b: '2' }],
      ['message', { c: '3' }],
      ['authority', false],
    ]);
  });
});
