/*
 * Runs the browser version of the analytics plugin and reads back what it recorded on window and
 * in the mocked debug log.
 */
import { Analytics } from './analytics';
import { logDebug } from './log';

vi.mock('./log', () => ({ logDebug: vi.fn() }));

describe('analytics browser stand-in', () => {
  it('keeps start-up, page mode and custom events for the end-to-end tests, in call order', async () => {
    // The record list lives on window and is created on first use, so one left over would add
    // entries.
    delete window.__analyticsEvents;
    await Analytics.init({ androidAppKey: 'a'.repeat(24), iosAppKey: 'b'.repeat(24), channel: 'channel' });
    await Analytics.setManualPageCollection();
    const params = { duration: '12', device_info: '{deviceType: , deviceId: }' };
    await Analytics.customEvent({ name: 'LoginPage', params });
    // Changed after the call to show that the record holds its own copy of the parameters.
    params.duration = 'changed';

    expect(window.__analyticsEvents).toEqual([
      { kind: 'init', channel: 'channel' },
      { kind: 'manualPageCollection' },
      {
        kind: 'event',
        name: 'LoginPage',
        params: { duration: '12', device_info: '{deviceType: , deviceId: }' },
      },
    ]);
    const log = vi.mocked(logDebug).mock.calls.join('\n');
    expect(log).toContain('LoginPage');
    expect(log).not.toContain('a'.repeat(24));
  });
});
