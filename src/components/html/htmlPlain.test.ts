/*
 * Holds plainExcerpt to its contract: either it gives the same words as the parser route, or it
 * returns null so that a caller can parse instead. A last case checks that it stops reading early.
 */
import { plainExcerpt } from './htmlPlain';
import { htmlToPlainText } from './htmlText';

/**
 * Both routes must be compared with equal spacing: the parser route keeps a non-breaking space,
 * while plainExcerpt turns it into an ordinary one.
 */
const parsed = (html: string) => htmlToPlainText(html).replace(/\s+/g, ' ').trim();

describe('plainExcerpt', () => {
  // Where it answers, it reads as the parser's text would (white space as a browser draws it).
  it.each([
    '<p>Learn the <strong>principles</strong> behind good design.</p>',
    '<p>Clean data with <strong>pandas</strong> and <em>matplotlib</em>.</p><ul><li>CSV files</li><li>Pivot tables</li></ul>',
    '<p><em>Classes meet twice a week</em> in Lab 3.<br>Bring a laptop.</p>',
    '<p>See the <a href="https://x.example/a?b=1&amp;c=2" title="a > b">full syllabus</a>.</p>',
    '<div>\n  <p>Tom &amp; Jerry &lt;3 &#65;&#x42;&nbsp;C</p>\n</div>',
    '<P>Upper <B>case</B> tags</P>',
    'w<b>or</b>d<i>s</i> joined by inline tags',
  ])('agrees with the parser on %j', (html) => {
    expect(plainExcerpt(html, 1_000)).toBe(parsed(html));
  });

  it.each([
    ['a script', '<p>Text</p><script>alert(1)</script>'],
    ['a style sheet', '<style>p { color: red }</style><p>Text</p>'],
    ['a picture', '<p>Text <img src="x.png"></p>'],
    ['a table', '<table><tr><td>Text</td></tr></table>'],
    ['a comment', '<p>Text</p><!-- note -->'],
    ['another entity', '<p>Caf&eacute;</p>'],
    ['a bare ampersand', '<p>Q&A</p>'],
    ['a lone "<"', '<p>a < b</p>'],
    ['an unclosed tag', '<p>Text <b'],
  ])('leaves %s to the parser', (_case, html) => {
    // Null, not an empty string, is the signal to parse. For the lone "<", everything up to the
    // next ">" is taken as a tag, and "< b</p>" yields no tag name.
    expect(plainExcerpt(html, 1_000)).toBeNull();
  });

  it('reads no further than the length it is asked for', () => {
    const words = 'word '.repeat(400);
    const html = `<p>${words}</p><script>never reached</script>`;
    // Only 112 characters are read, the limit plus 12 spare, so the script that would force null
    // is never met.
    expect(plainExcerpt(html, 100)).toBe(words.slice(0, 100).trimEnd());
    // An entity across the cut is still read whole.
    expect(plainExcerpt(`<p>${'x'.repeat(98)}&amp;&amp;yy</p>`, 100)).toBe(`${'x'.repeat(98)}&&`);
  });
});
