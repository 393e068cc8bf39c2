/*
 * Drives the orientation lock and the system bar marks against a mocked plugin, reading the
 * outcome from the returned answer and from the data attributes on the html element. The
 * attributes stay on the shared document, so they carry over from one test to the next.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { setSystemBarsHidden, turnScreen } from './screen';

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn() } }));

const marks = () => ({ ...document.documentElement.dataset });

describe('turning the screen', () => {
  it.each([
    ['grants', () => Promise.resolve(), true],
    ['refuses', () => Promise.reject(new Error('not in full screen')), false],
  ])('where the platform %s the lock, answers %s and marks what was asked', async (_how, answer, turned) => {
    vi.mocked(ScreenOrientation.lock).mockImplementationOnce(answer);
    expect(await turnScreen('landscape')).toBe(turned);
    expect(ScreenOrientation.lock).toHaveBeenLastCalledWith({ orientation: 'landscape' });
    expect(marks()).toMatchObject({ screenTurn: 'landscape' });
  });

  it('gives up on a lock that never answers', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time-out inside turnScreen can end the race, at
    // exactly 1500 ms.
    vi.mocked(ScreenOrientation.lock).mockImplementationOnce(() => new Promise(() => {}));
    const turned = turnScreen('portrait');
    await vi.advanceTimersByTimeAsync(1500);
    expect(await turned).toBe(false);
    vi.useRealTimers();
  });

  it('marks the system bars hidden and shown in the browser', async () => {
    await setSystemBarsHidden(true);
    expect(marks()).toMatchObject({ systemBars: 'hidden' });
    await setSystemBarsHidden(false);
    expect(marks()).toMatchObject({ systemBars: 'shown' });
  });
});
