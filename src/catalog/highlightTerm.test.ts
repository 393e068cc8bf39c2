/*
 * Checks how a title is cut into plain and highlighted runs, comparing the whole list of parts in
 * order, empty runs included.
 */
import { highlightTerm } from './highlightTerm';

const plain = (text: string) => ({ text, highlighted: false });
const hit = (text: string) => ({ text, highlighted: true });

describe('highlightTerm', () => {
  // For "aaaa" and "aa" the matches start at 0 and 2, since each search resumes behind the last
  // hit; the runs before, between and after them are empty but kept.
  it.each([
    [
      'two occurrences with text around them',
      '我爱晴天和晴天娃娃',
      '晴天',
      [plain('我爱'), hit('晴天'), plain('和'), hit('晴天'), plain('娃娃')],
    ],
    ['no occurrence', '稻香', '晴天', [plain('稻香')]],
    ['empty term ends at once', '稻香', '', [plain('稻香')]],
    ['absent title', null, '晴', [plain('')]],
    ['term at both ends', 'ab中ab', 'ab', [plain(''), hit('ab'), plain('中'), hit('ab'), plain('')]],
    ['occurrences do not overlap', 'aaaa', 'aa', [plain(''), hit('aa'), plain(''), hit('aa'), plain('')]],
    ['comparison is case-sensitive', 'Love love', 'love', [plain('Love '), hit('love'), plain('')]],
    ['markup in the term is only text', '<b>x</b>', '<b>', [plain(''), hit('<b>'), plain('x</b>')]],
  ])('%s', (_name, title, term, parts) => {
    expect(highlightTerm(title, term)).toEqual(parts);
  });

  // Joining the parts must give back the title.
  it('keeps every character of the title, in order', () => {
    const title = '小星星变奏曲 · 星星 · 星';
    expect(
      highlightTerm(title, '星')
        .map((p) => p.text)
        .join(''),
    ).toBe(title);
  });
});
