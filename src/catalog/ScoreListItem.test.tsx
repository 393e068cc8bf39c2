/*
 * Renders the score card in its variants and the search result card, and checks their sizes,
 * optional parts and taps. Navigation and the favourite toggle are mocked, so a tap is judged by
 * the call it makes and not by a page that opens. Records come from one factory whose defaults
 * fill the whole card; a test overrides just the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ScoreItem } from '#/core/model';
import { pushNamedFromPage } from '#/core/navigation';
import { toggleScoreFavorite } from './favoriteToggle';
import { ScoreListItem, SearchResultItem } from './ScoreListItem';
import type { ScoreCardVariant } from './scoreCardVariants';

vi.mock('#/core/navigation', () => ({ pushNamedFromPage: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('./favoriteToggle', () => ({ toggleScoreFavorite: vi.fn() }));

/**
 * Returns a new record on each call, with the overrides spread last so that they win. The two
 * counts, 37 and 1024, differ so that a text search can tell them apart.
 */
function score(over: Partial<ScoreItem> = {}): ScoreItem {
  return {
    ai: 1,
    arrangement: null,
    artist_name: '周杰伦',
    avatar: 'https://img.example/a.png',
    code: 'S100',
    collect_count: 37,
    duration_count: 1024,
    filename: null,
    duration: '03:20',
    nickname: '小吉',
    thumbnail_small: 'https://img.example/t.png',
    thumbnail_medium: null,
    sign: '',
    name: null,
    page_count: 2,
    title: '晴天',
    voice: 'C调',
    publisher: 'U9',
    if_collection: 0,
    midi: null,
    instrument: '吉他',
    ...over,
  };
}

/** A size of the card's look, as its stylesheet reads it. */
const look = (name: string) => screen.getByTestId('score-card').style.getPropertyValue(name);

// Needed for the checks that no page was opened, since the mocks keep their calls from one test to
// the next.
beforeEach(() => vi.clearAllMocks());

describe('the score card variants', () => {
  it.each([
    // variant, cover side, title size, collect button, publisher line
    ['home', 96, 18, false, true],
    ['search', 96, 18, false, true],
    ['musicianHome', 96, 18, false, true],
    ['ownHome', 96, 18, false, true],
    ['favorites', 64, 16, true, false],
    ['bookOrCollection', 72, 16, true, false],
    ['otherVersions', 64, 16, true, false],
  ] as const)(
    '%s: cover %i, title %i, collect button %s, publisher %s',
    (variant, cover, title, button, publisher) => {
      render(
        <ScoreListItem score={score()} variant={variant as ScoreCardVariant} owner={{ redraw: vi.fn() }} />,
      );
      // Sizes are custom properties set on the element itself, so they can be read without the
      // stylesheet: a cover of 96 appears as "calc(var(--u) * 96)".
      expect(look('--cover')).toBe(`calc(var(--u) * ${cover})`);
      expect(look('--title-size')).toBe(`calc(var(--u) * ${title})`);
      expect(screen.queryByTestId('score-collect') !== null).toBe(button);
      // The publisher line shows the nickname; the record's publisher field holds the code "U9",
      // which is used for navigation instead.
      expect(screen.queryByText('小吉') !== null).toBe(publisher);
      expect(screen.getByText('1024')).toBeInTheDocument();
      // The favourites card shows no favourite count.
      expect(screen.queryByText('37') !== null).toBe(variant !== 'favorites');
    },
  );

  it('the musician page draws the cover with a 1-unit grey border', () => {
    render(<ScoreListItem score={score()} variant="musicianHome" />);
    expect(look('--cover-border')).toBe('calc(var(--u) * 1) solid var(--color-text-muted)');
  });

  // Only an ai value of 1 gives the badge; 0 and 2 do not. Chips come in the order instrument,
  // voice, artist, and a null or empty one is left out: in the last row only the default voice
  // remains.
  it.each([
    [{}, true, ['吉他', 'C调', '周杰伦']],
    [{ ai: 0 }, false, ['吉他', 'C调', '周杰伦']],
    [{ ai: 2, instrument: null, voice: '', artist_name: '' }, false, []],
    [{ instrument: '', artist_name: '' }, true, ['C调']],
  ])('%j: AI badge %s, chips %j', (over, badge, chips) => {
    render(<ScoreListItem score={score(over)} variant="home" />);
    expect(screen.queryByTestId('score-ai') !== null).toBe(badge);
    const line = screen.getByTestId('score-chips');
    expect([...line.children].map((c) => c.textContent)).toEqual(chips);
  });

  // Only 1 counts as a favourite. A flag of 2 shows the plain star, so a test for any non-zero
  // value would break this.
  it.each([
    [1, 'star_light.png'],
    [0, 'star.png'],
    [2, 'star.png'],
  ])('flag %i shows %s beside "收藏"', (flag, picture) => {
    render(<ScoreListItem score={score({ if_collection: flag })} variant="favorites" />);
    const button = screen.getByTestId('score-collect');
    expect(button).toHaveTextContent('收藏');
    expect(button.querySelector('img')?.getAttribute('src')).toBe(`assets/images/${picture}`);
  });
});

describe('taps on the card', () => {
  it('the card opens the detail page with the code and publisher as held', () => {
    render(<ScoreListItem score={score({ publisher: '' })} variant="home" />);
    // The title is the card's button; it covers the whole card.
    fireEvent.click(screen.getByRole('button', { name: '晴天' }));
    // The empty publisher is passed on as it is, neither left out nor replaced by a default.
    expect(pushNamedFromPage).toHaveBeenCalledWith('music_scores_detail', { code: 'S100', publisher: '' });
  });

  it('the collect button toggles the favourite of the owning page and opens nothing', () => {
    const owner = { redraw: vi.fn() };
    const record = score();
    render(<ScoreListItem score={record} variant="bookOrCollection" owner={owner} />);
    fireEvent.click(screen.getByTestId('score-collect'));
    expect(toggleScoreFavorite).toHaveBeenCalledWith(owner, record);
    // The button lies on a card that itself opens the detail page, so its tap must not set off the
    // card's as well.
    expect(pushNamedFromPage).not.toHaveBeenCalled();
  });

  it('a score without a thumbnail shows the empty picture box and the rest of the card', () => {
    render(<ScoreListItem score={score({ thumbnail_small: '' })} variant="home" />);
    // The record still has an avatar address, which must not stand in for the cover.
    expect(screen.getByTestId('score-cover').querySelector('img')).toBeNull();
    expect(screen.getByText('晴天')).toBeInTheDocument();
  });
});

describe('the search result card', () => {
  it('lights each occurrence of the term and renders markup as text', () => {
    // The markup is part of the title. It has to come back unchanged as text, with no img element
    // created, while both occurrences of the term after it are lit.
    const title = '<img src=x onerror=alert(1)>晴天·晴天';
    render(<SearchResultItem score={score({ title })} term="晴天" />);
    const titleEl = screen.getByTestId('score-title');
    expect(titleEl.textContent).toBe(title);
    expect(titleEl.querySelector('img')).toBeNull();
    const lit = [...titleEl.querySelectorAll('[data-highlighted]')].map((e) => e.textContent);
    expect(lit).toEqual(['晴天', '晴天']);
  });

  // An empty string is found at every position of a text, so it needs to be treated as no match;
  // the title still appears whole.
  it('an empty term lights nothing', () => {
    render(<SearchResultItem score={score()} term="" />);
    expect(screen.getByTestId('score-title').querySelector('[data-highlighted]')).toBeNull();
    expect(screen.getByTestId('score-title')).toHaveTextContent('晴天');
  });
});
