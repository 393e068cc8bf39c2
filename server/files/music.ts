// The made-up music of a demo score: one melody per score code, shared by its page pictures,
// its PDFs, its recording and its MIDI file, so all of them show and play the same tune.
import { Prng } from '../data/prng';

export interface Note {
  /** Step on the treble staff: 0 = the bottom line, 9 = the space above the top line. */
  degree: number;
  /** Length in beats: 1 (a quarter) or 0.5 (an eighth). */
  beats: number;
}

export interface Measure {
  chord: string;
  notes: Note[];
}

const progressions = [
  ['C', 'G', 'Am', 'F'],
  ['G', 'D', 'Em', 'C'],
  ['Am', 'F', 'C', 'G'],
  ['D', 'A', 'Bm', 'G'],
  ['C', 'Am', 'Dm', 'G'],
  ['Em', 'C', 'G', 'D'],
];

export const MEASURES_PER_SYSTEM = 4;

/** `count` measures of 4/4 for a page of a score (page 0 is the recording's tune). */
export function measuresOf(code: string, page: number, count: number): Measure[] {
  const prng = new Prng(`${code}#${page}`);
  const chords = progressions[new Prng(code).int(0, progressions.length - 1)];
  let degree = prng.int(2, 5);
  const measures: Measure[] = [];
  for (let m = 0; m < count; m++) {
    const notes: Note[] = [];
    let beats = 0;
    while (beats < 4) {
      const eighths = beats <= 3 && prng.chance(0.35);
      const step = () => {
        degree = Math.max(0, Math.min(9, degree + prng.pick([-2, -1, -1, 0, 1, 1, 2])));
        return degree;
      };
      if (eighths) {
        notes.push({ degree: step(), beats: 0.5 }, { degree: step(), beats: 0.5 });
      } else {
        notes.push({ degree: step(), beats: 1 });
      }
      beats += 1;
    }
    measures.push({ chord: chords[m % chords.length], notes });
  }
  return measures;
}

/** Semitones above E4 of the white keys E4, F4, G4 ... G5: the staff's lines and spaces. */
const WHITE_KEYS = [0, 1, 3, 5, 7, 8, 10, 12, 13, 15];

/** MIDI number of a degree: degree 0 sits on the treble staff's bottom line (E4). */
export function pitchOf(degree: number): number {
  return 64 + WHITE_KEYS[Math.max(0, Math.min(WHITE_KEYS.length - 1, degree))];
}

/** The plain letter of a key ("G" for "G调"), for the notation headers. */
export function keyLetter(voice: string): string {
  return /^[A-G]/.exec(voice)?.[0] ?? 'C';
}
