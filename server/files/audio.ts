// Recordings and MIDI files of the demo scores: the score's own tune, a few seconds long.
import { Prng } from '../data/prng';
import type { ScoreEntry } from '../data/seed';
import { measuresOf, pitchOf, type Measure } from './music';

export const SAMPLE_RATE = 22050;

const freq = (midi: number) => 440 * 2 ** ((midi - 69) / 12);
/**
 * Only a chord's first letter is looked up, so "Am" and "A" share bass note 45.
 */
const rootPitch: Record<string, number> = { C: 48, D: 50, E: 52, F: 53, G: 43, A: 45, B: 47 };

function tuneOf(score: ScoreEntry, seconds: number) {
  // The code's last character picks one of five tempos from 96 to 128 beats a minute: "9" is 57,
  // 57 % 5 = 2, so 112 and about 0.54 s a beat.
  const beat = 60 / (96 + (score.code.charCodeAt(score.code.length - 1) % 5) * 8);
  // One measure beyond the rounded-up need; addNote cuts or drops whatever runs past the end.
  const measures: Measure[] = measuresOf(score.code, 0, Math.ceil(seconds / (beat * 4)) + 1);
  return { beat, measures };
}

/** A plucked string (Karplus-Strong), or a struck one with harmonics for the piano. */
function addNote(
  out: Float32Array,
  start: number,
  midi: number,
  seconds: number,
  gain: number,
  piano: boolean,
) {
  // A note starting at or past the buffer's end gets a length of zero or less and is skipped.
  const length = Math.min(out.length - start, Math.floor(seconds * SAMPLE_RATE));
  if (length <= 0) return;
  const f = freq(midi);
  if (piano) {
    for (let i = 0; i < length; i++) {
      const t = i / SAMPLE_RATE;
      // The 40-sample ramp starts the note from silence, which avoids a click.
      const env = Math.exp(-3 * t) * Math.min(1, i / 40);
      const w = 2 * Math.PI * f * t;
      out[start + i] += gain * env * (Math.sin(w) + 0.4 * Math.sin(2 * w) + 0.15 * Math.sin(3 * w));
    }
    return;
  }
  // The ring's length sets the pitch: MIDI 69 is 440 Hz, 22050 / 440 rounds to 50 samples.
  const period = Math.max(2, Math.round(SAMPLE_RATE / f));
  // Seeding from pitch and start gives the same noise, and so the same recording, on every call.
  const prng = new Prng(midi * 7919 + start);
  const ring = Float32Array.from({ length: period }, () => prng.next() * 2 - 1);
  for (let i = 0; i < length; i++) {
    const k = i % period;
    const value = ring[k];
    // Averaging neighbours dulls the tone as it rings; 0.497 rather than 0.5 makes it die away as
    // well.
    ring[k] = 0.497 * (value + ring[(k + 1) % period]);
    out[start + i] += gain * value;
  }
}

/** 16-bit mono PCM WAV of the score's tune. */
export function scoreWav(
  score: ScoreEntry,
  seconds = Math.max(1, score.audioSeconds),
): Uint8Array<ArrayBuffer> {
  const total = Math.floor(seconds * SAMPLE_RATE);
  const mix = new Float32Array(total);
  const { beat, measures } = tuneOf(score, seconds);
  const piano = score.instrument === 'piano';
  const octaveDown = score.instrument === 'guitar' ? 12 : 0;
  let t = 0.15;
  for (const m of measures) {
    const root = rootPitch[m.chord[0]] ?? 48;
    addNote(mix, Math.floor(t * SAMPLE_RATE), root, beat * 4 + 0.5, 0.35, piano);
    for (const n of m.notes) {
      addNote(
        mix,
        Math.floor(t * SAMPLE_RATE),
        pitchOf(n.degree) - octaveDown,
        n.beats * beat + 0.6,
        0.6,
        piano,
      );
      // Only melody notes move the time on, so the root sounds beneath its whole measure.
      t += n.beats * beat;
    }
  }
  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  const fade = Math.floor(0.3 * SAMPLE_RATE);
  const bytes = new Uint8Array(44 + total * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  ascii(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 rather than 44.
  view.setUint32(4, 36 + total * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, total * 2, true);
  for (let i = 0; i < total; i++) {
    const tail = Math.min(1, (total - i) / fade);
    // A silent mix has peak 0, and dividing by 1 instead avoids NaN. The loudest sample lands at
    // 0.8 of full scale before the fade.
    const v = (mix[i] / (peak || 1)) * 0.8 * tail;
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}

const programs: Record<string, number> = { guitar: 24, ukulele: 24, piano: 0, guzheng: 107 };

/** A format-0 MIDI file of the same tune (eight measures). */
export function scoreMidi(score: ScoreEntry): Uint8Array<ArrayBuffer> {
  const division = 480;
  const events: number[] = [];
  const varLen = (n: number) => {
    // Seven bits a byte, high bit set on all but the last: 480 becomes 0x83 0x60.
    const out = [n & 0x7f];
    while ((n >>= 7) > 0) out.unshift((n & 0x7f) | 0x80);
    return out;
  };
  // Microseconds per quarter note: 0.625 s gives 625000. The measures tuneOf also returns go
  // unused here.
  const tempo = Math.round(tuneOf(score, 1).beat * 1_000_000);
  events.push(0, 0xff, 0x51, 3, (tempo >> 16) & 0xff, (tempo >> 8) & 0xff, tempo & 0xff);
  events.push(0, 0xc0, programs[score.instrument] ?? 0);
  for (const m of measuresOf(score.code, 0, 8)) {
    for (const n of m.notes) {
      const note = pitchOf(n.degree);
      // Each note starts with delta 0, right as the previous one ends; its length is the delta
      // before note-off.
      events.push(0, 0x90, note, 90, ...varLen(Math.round(n.beats * division)), 0x80, note, 0);
    }
  }
  events.push(0, 0xff, 0x2f, 0);
  const header = [0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, division >> 8, division & 0xff];
  const len = events.length;
  const track = [
    0x4d,
    0x54,
    0x72,
    0x6b,
    (len >>> 24) & 0xff,
    (len >> 16) & 0xff,
    (len >> 8) & 0xff,
    len & 0xff,
  ];
  return Uint8Array.from([...header, ...track, ...events]);
}
