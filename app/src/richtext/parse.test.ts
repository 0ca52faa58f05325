/*
 * Checks the parser through what a reader would see: a fragment is parsed, split by flowRuns and
 * flattened to one string, so tag filtering and white space are tested together. Attributes would
 * not show in that string, so one case compares the parsed nodes themselves. The filter on link
 * addresses is tested directly, without parsing.
 */
import { describe, expect, it } from '@jest/globals';

import { flowRuns } from './flow';
import { openableHref, parseRichText, type RichNode } from './parse';

/** The text a fragment shows, blocks on lines of their own, as the renderer lays it out. */
function shownText(nodes: RichNode[]): string {
  // Inline nodes join with nothing between them, so a missing or doubled space shows in the
  // result. A block met inside an inline node gives no text here; only the blocks flowRuns returns
  // as parts are printed.
  const inline = (node: RichNode): string =>
    node.kind === 'text'
      ? node.text
      : node.kind === 'break'
        ? '\n'
        : node.kind === 'inline'
          ? node.children.map(inline).join('')
          : '';
  // Parts are joined with a bar at each depth, and a block prints its tag in brackets before its
  // own content. A list item holding text and then a nested list gives `[ul][li]a|[ul][li]b`: the
  // bar separates the two parts of the outer item.
  return flowRuns(nodes)
    .map((part) =>
      part.kind === 'run'
        ? part.nodes.map(inline).join('')
        : `[${part.block.tag}]${shownText(part.block.children)}`,
    )
    .join('|');
}

describe('parseRichText', () => {
  // Each row is a label, a fragment and the text it must show. In the entities row `&amp;lt;` must
  // come out as `&lt;`; decoding a second time would turn it into `<`.
  it.each([
    ['plain text', 'Chaque carte compte.', 'Chaque carte compte.'],
    ['paragraphs', '<p>a</p><p>b</p>', '[p]a|[p]b'],
    ['a break', '<p>a<br>b<BR/>c</p>', '[p]a\nb\nc'],
    ['entities, decoded once', '<p>x &amp; y &lt; z &amp;lt;</p>', '[p]x & y < z &lt;'],
    ['named references', '<p>R&egrave;gle d&rsquo;or</p>', '[p]Règle d’or'],
    ['decimal and hexadecimal references', '<p>&#233;quipe &#x1F3B2; &#X41;</p>', '[p]équipe 🎲 A'],
    ['collapsed white space', '<p>  a \n\t b  </p>\n<p>c</p>', '[p]a b|[p]c'],
    ['a no-break space kept', '<p>a&nbsp;b</p>', '[p]a\u00a0b'],
    ['spaces around a break', '<p>a <br> b</p>', '[p]a\nb'],
    ['a space between inline tags', '<p><strong>1</strong> point</p>', '[p]1 point'],
    ['nested lists', '<ul><li>a<ul><li>b</li></ul></li></ul>', '[ul][li]a|[ul][li]b'],
    ['a script, dropped with its text', '<p>a</p><script>alert(1)</script><p>b</p>', '[p]a|[p]b'],
    ['a style, dropped', '<style>p{color:red}</style><p>a</p>', '[p]a'],
    ['an iframe, dropped', '<p>a<iframe src="https://x.test">b</iframe></p>', '[p]a'],
    ['an unknown tag keeps its text', '<p><font color="red">x</font></p>', '[p]x'],
    ['an unclosed paragraph', '<p>a<p>b', '[p]a|[p]b'],
    ['a stray closing tag', 'a</strong>b', 'ab'],
  ])('%s', (_label, html, shown) => {
    expect(shownText(parseRichText(html))).toBe(shown);
  });

  it('keeps no attribute but the address of a web link', () => {
    const [p] = parseRichText(
      '<p onclick="steal()" style="color:red"><a href="https://zelk.test/r" onmouseover="x()">r</a></p>',
    );
    // The whole tree is compared, so an attribute kept as an extra field on the paragraph or the
    // link would fail the case.
    expect(p).toEqual({
      kind: 'block',
      tag: 'p',
      children: [
        {
          kind: 'inline',
          tag: 'a',
          href: 'https://zelk.test/r',
          children: [{ kind: 'text', text: 'r' }],
        },
      ],
    });
  });
});

describe('openableHref', () => {
  it.each([
    ['https://zelk.test/regles', 'https://zelk.test/regles'],
    ['  HTTP://zelk.test ', 'HTTP://zelk.test'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>x</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x', undefined],
    ['/relative', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j opens %j', (href, opened) => {
    expect(openableHref(href)).toBe(opened);
  });
});
