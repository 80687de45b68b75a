/*
 * Checks that text without "<" comes back untouched, entities and outer spaces included, while
 * tagged text is parsed and its blocks joined by one space, with empty blocks leaving nothing.
 */
import { htmlToPlainText } from './htmlText';

describe('htmlToPlainText', () => {
  it.each([
    ['plain text unchanged', '  Plain  &amp; simple ', '  Plain  &amp; simple '],
    [
      'the words of paragraphs and lists',
      '<p>One <b>two</b></p><ul><li>three</li></ul>',
      'One two three',
    ],
    ['line breaks as spaces', '<p>a<br>b</p>', 'a b'],
    ['no script or style', '<style>x{}</style><p>shown</p><script>hidden()</script>', 'shown'],
    ['nothing for tags alone', '<p> </p><img src="x">', ''],
  ])('gives %s', (_name, html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });
});
