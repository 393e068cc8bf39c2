/*
 * Pins formatElapsed to minutes and seconds with hours dropped: 3661 seconds is 1:01:01 and reads
 * 01:01.
 */
import { formatElapsed } from './ScoreAudioController';

describe('formatElapsed', () => {
  it.each([
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3661, '01:01'],
    [7322, '02:02'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
