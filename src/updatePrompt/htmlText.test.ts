/*
 * Checks `htmlToText` on small samples of tags and character references, then on a very long
 * malformed text.
 */
import { htmlToText } from './htmlText';

describe('store HTML as plain text', () => {
  it.each([
    ['Faster start-up<br>Fixes', 'Faster start-up\nFixes'],
    ['One<BR/>Two<br />Three<br class="x">Four', 'One\nTwo\nThree\nFour'],
    ['<b>Bold</b> and <a href="https://example.org/?a=1&amp;b=2">link</a>', 'Bold and link'],
    [
      'Share &amp; save &lt;3 &quot;now&quot; &apos;ok&#39; &#x263A; &#9786;',
      'Share & save <3 "now" \'ok\' ☺ ☺',
    ],
    ['A&nbsp;B', 'A\u00a0B'],
    ['&lt;br&gt; stays text', '<br> stays text'],
    [
      '&unknown; &valueOf; &AMP; &#0; &#xD800; &#1114112;',
      '&unknown; &valueOf; &AMP; \ufffd \ufffd \ufffd',
    ],
    ['Cut off <b', 'Cut off <b'],
    ['a > b', 'a > b'],
    ['  <br>padded<br>  ', 'padded'],
  ])('%j reads as %j', (html, text) => {
    expect(htmlToText(html)).toBe(text);
  });

  it('gets through a run of unclosed tags and ampersands in one pass', () => {
    // With no `>` anywhere, the first search for one fails and the whole text is kept as a single
    // slice. No `&#` is followed by a digit, so nothing is decoded either.
    const hostile = '<'.repeat(200_000) + '&#'.repeat(100_000) + '<br'.repeat(50_000);
    expect(htmlToText(hostile)).toBe(hostile);
  });
});
