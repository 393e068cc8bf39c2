// The score card differs between screens only in these settings (sizes in design units).

export type ScoreCardVariant =
  'home' | 'search' | 'musicianHome' | 'ownHome' | 'favorites' | 'bookOrCollection' | 'otherVersions';

/**
 * What sits under the title:
 * - full: chips, publisher line, both counts;
 * - chipsAndPlays: one line of chips, then the play count, with the collect button at its end;
 * - chipsThenCounts: chips, then both counts with the collect button at the end of that line.
 */
export type ScoreCardBody = 'full' | 'chipsAndPlays' | 'chipsThenCounts';

export interface ScoreCardLook {
  cover: number;
  /** A width in design units and any CSS colour. */
  coverBorder: { width: number; color: string };
  titleSize: number;
  titleBold: boolean;
  /** A fixed title box, or only an upper bound on its width; none lets it take the free width. */
  titleWidth?: { fixed: number } | { max: number };
  highlightTitle: boolean;
  body: ScoreCardBody;
  collectButton?: { width: number; height: number };
}

const thinBorder = { width: 0.5, color: 'var(--color-cover-line)' };

const home: ScoreCardLook = {
  cover: 96,
  coverBorder: thinBorder,
  titleSize: 18,
  titleBold: true,
  titleWidth: { fixed: 209 },
  highlightTitle: false,
  body: 'full',
};

export const scoreCardLooks: Record<ScoreCardVariant, ScoreCardLook> = {
  home,
  search: { ...home, highlightTitle: true },
  musicianHome: { ...home, coverBorder: { width: 1, color: 'var(--color-text-muted)' } },
  ownHome: home,
  favorites: {
    cover: 64,
    coverBorder: thinBorder,
    titleSize: 16,
    titleBold: false,
    titleWidth: { max: 270 },
    highlightTitle: false,
    body: 'chipsAndPlays',
    collectButton: { width: 64, height: 24 },
  },
  bookOrCollection: {
    cover: 72,
    coverBorder: thinBorder,
    titleSize: 16,
    titleBold: false,
    highlightTitle: false,
    body: 'chipsThenCounts',
    collectButton: { width: 60, height: 24 },
  },
  otherVersions: {
    cover: 64,
    coverBorder: thinBorder,
    titleSize: 16,
    titleBold: false,
    titleWidth: { fixed: 209 },
    highlightTitle: false,
    body: 'chipsThenCounts',
    collectButton: { width: 64, height: 24 },
  },
};

/** The chips of a score, in their fixed order, each only when its text is there. */
export function scoreChips(score: {
  instrument?: string | null;
  voice: string;
  artist_name: string;
}): string[] {
  return [score.instrument ?? '', score.voice, score.artist_name].filter((text) => text !== '');
}
