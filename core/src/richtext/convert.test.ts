/*
 * Pins down the two conversions between stored HTML fragments and typed text, first each alone,
 * then chained as an edit followed by a save. The tables fix exact outputs, including what is lost
 * on the way, such as bold and paragraph breaks. The properties at the end feed generated text
 * through the same functions and check rules that hold whatever was typed: escaped output, a
 * paragraph-only shape, and a result that settles after one save.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { htmlToPlainText, plainTextToHtml } from './convert';

describe('htmlToPlainText', () => {
  // Many cases depend on the order of the substitutions. In the case of three or more breaks, the
  // closing tags first become line breaks, giving 'bc', three breaks, then 'd'; only afterwards
  // are long runs cut to two. An opening <p> adds nothing, which is why b and c end up joined.
  it.each([
    ['consecutive paragraphs on consecutive lines', '<p>a</p><p>b</p>', 'a\nb'],
    ['list items with bullets', '<ul><li>one</li><li>two</li></ul>', '• one\n• two'],
    ['a blank line from the fragment itself', '<h2>Title</h2>\n<p>x &amp; y</p>', 'Title\n\nx & y'],
    ['br in every spelling', 'a<BR/>b<br >c', 'a\nb\nc'],
    ['br with a spaced slash', 'a<br />b<br\t/>c', 'a\nb\nc'],
    ['li with attributes and any case', '<LI class="x">one</Li>', '• one'],
    ['a tag that merely starts with "li"', 'a<link rel="x">b', 'a• b'],
    [
      'closing tags of every block',
      '<h1>a</h1><h6>b</h6><blockquote>c</BLOCKQUOTE><p>d</P>',
      'a\nb\nc\nd',
    ],
    ['a closing tag with more inside is only removed', '<p>a</p class="x">b', 'ab'],
    ['other tags removed, bold lost', '<strong>1 point</strong> par boule', '1 point par boule'],
    ['a "<" without ">" stays', 'a < b', 'a < b'],
    ['"<>" is not a tag', 'a<>b', 'a<>b'],
    ['the usual references', '&amp;&lt;&gt;&quot;&#39;', '&<>"\''],
    ['&nbsp; becomes an ordinary space', 'a&nbsp;b', 'a b'],
    ['named references, read as HTML does', 'R&egrave;gle d&rsquo;or &AMP; &Lt;', 'Règle d’or & ≪'],
    ['unknown references stay', '&nosuchname; &x &amp', '&nosuchname; &x &amp'],
    ['one pass over references', '&amp;lt; &amp;amp; &amp;#233;', '&lt; &amp; &#233;'],
    ['tags go before references are read', '&am<b>p;', '&'],
    ['three or more line breaks become two', 'a\n\n\n\nb<p>c</p>\n\n<p>d</p>', 'a\n\nbc\n\nd'],
    ['Windows line breaks count once each', 'a\r\n\r\n\r\nb', 'a\n\nb'],
    ['white space trimmed at both ends', '  <p> a </p>\n', 'a'],
    ['a plain text without tags', 'Chaque carte compte', 'Chaque carte compte'],
    ['the empty text', '', ''],
  ])('%s', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('character references', () => {
  // The closing semicolon is required, so '&eacute' stays as typed. Zero and the surrogate D800
  // are not valid characters and read as U+FFFD, the replacement character.
  it.each([
    ['named', '&eacute;', 'é'],
    ['named, of two code points', '&NotEqualTilde;', '\u2242\u0338'],
    ['named, capitalised', '&Eacute;', 'É'],
    ['decimal', '&#233;', 'é'],
    ['decimal, zero-padded', '&#0039;', "'"],
    ['decimal, beyond the basic plane', '&#127922;', '🎲'],
    ['hexadecimal', '&#xE9;', 'é'],
    ['hexadecimal, upper-case X and digits', '&#XE9; &#x1F3B2;', 'é 🎲'],
    ['a code point no text may hold', '&#0; &#xD800;', '\uFFFD \uFFFD'],
    ['without its semicolon: left as written', '&eacute &#233', '&eacute &#233'],
  ])('%s: %j reads %j', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('plainTextToHtml', () => {
  // A paragraph break is an unbroken run of two or more line breaks, so three in 'x\n\n\n y' still
  // make one split. A space between two breaks ends the run, and 'a\n \nb' stays one paragraph
  // with two <br>.
  it.each([
    ['a blank line separates paragraphs', 'a\n\nb', '<p>a</p><p>b</p>'],
    ['a line break becomes <br>', 'a\nb', '<p>a<br>b</p>'],
    ['escapes & < > in that order', 'x < y & z > &lt;', '<p>x &lt; y &amp; z &gt; &amp;lt;</p>'],
    ['quotes are not escaped', 'say "hi" it\'s', '<p>say "hi" it\'s</p>'],
    ['only spaces and line breaks', '  \n \n\n  ', ''],
    ['the empty text', '', ''],
    ['pieces are not trimmed', 'x\n\n\n y', '<p>x</p><p> y</p>'],
    ['a line of spaces does not split paragraphs', 'a\n \nb', '<p>a<br> <br>b</p>'],
    ['white-space-only paragraphs are dropped', 'a\n\n   \n\nb', '<p>a</p><p>b</p>'],
    ['Windows line breaks', 'a\r\nb\r\n\r\nc', '<p>a<br>b</p><p>c</p>'],
    ['a lone carriage return is a line break', 'a\rb', '<p>a<br>b</p>'],
    ['two lone carriage returns split paragraphs', 'a\r\rb', '<p>a</p><p>b</p>'],
    ['a lone one before a Windows break: two breaks', 'a\r\r\nb', '<p>a</p><p>b</p>'],
  ])('%s', (_case, text, html) => {
    expect(plainTextToHtml(text)).toBe(html);
  });
});

describe('editing a stored text and saving it unchanged', () => {
  // The first save may rewrite the fragment: a closing </p> reads as one line break, and one line
  // break is written back as <br>, so two paragraphs merge.
  it.each([
    ['two paragraphs become one with a line break', '<p>a</p><p>b</p>', '<p>a<br>b</p>'],
    ['a list item keeps its bullet as text', '<ul><li>one</li></ul>', '<p>• one</p>'],
    ['bold is lost', '<strong>1 point</strong> par boule', '<p>1 point par boule</p>'],
    ['escaped markup stays escaped', '<p>x &lt;b&gt; &amp; y</p>', '<p>x &lt;b&gt; &amp; y</p>'],
    ['references become their characters', '<p>R&egrave;gle d&rsquo;or</p>', '<p>Règle d’or</p>'],
  ])('%s', (_case, stored, saved) => {
    expect(plainTextToHtml(htmlToPlainText(stored))).toBe(saved);
  });

  // After the first save the references are plain characters or the basic escapes, which convert
  // back to themselves. '&amp;egrave;' must still be text on the second save and not turn into an
  // accented letter.
  it.each([
    '<p>R&egrave;gle d&rsquo;or &amp; &#233;quipe &#x41;</p>',
    '<p>&amp;egrave; is how one writes &egrave;</p>',
    '<p>5 &lt; 6&nbsp;!</p>',
  ])('changes nothing when saved a second time: %j', (stored) => {
    const once = plainTextToHtml(htmlToPlainText(stored));
    expect(plainTextToHtml(htmlToPlainText(once))).toBe(once);
  });
});

// Units such as 'br', 'li' and 'amp' are drawn whole, so tags and references turn up far more
// often than from single letters.
describe('properties', () => {
  // Characters that matter to the conversions, mixed with ordinary text.
  const text = fc.string({
    unit: fc.constantFrom(
      'a',
      'b',
      ' ',
      '\n',
      '\r',
      '\t',
      '<',
      '>',
      '&',
      ';',
      '#',
      '/',
      'p',
      'br',
      'li',
      'amp',
      'lt',
      '3',
      '"',
      "'",
    ),
    maxLength: 60,
  });

  it('plainTextToHtml leaves no "<", ">" or "&" beyond its own tags and escapes', () => {
    fc.assert(
      fc.property(text, (input) => {
        const html = plainTextToHtml(input);
        // Once the function's own tags and escapes are taken out, a remaining '<', '>' or '&' can
        // only be input that was not escaped.
        const rest = html.replace(/<\/?p>|<br>|&amp;|&lt;|&gt;/g, '');
        expect(rest).not.toMatch(/[<>&]/);
      }),
    );
  });

  it('a fragment is empty or made of paragraphs only', () => {
    fc.assert(
      fc.property(text, (input) => {
        // The lookahead forbids a <p> or </p> inside a paragraph, and the plus forbids an empty
        // one. The outer star accepts the empty fragment, and the s flag lets the dot match a line
        // break too.
        expect(plainTextToHtml(input)).toMatch(/^(?:<p>(?:(?!<\/?p>).)+<\/p>)*$/s);
      }),
    );
  });

  it('a single line of text comes back as typed, trimmed', () => {
    // Line breaks are removed because they are the part that does not survive the trip: a blank
    // line comes back as a single break.
    const line = text.map((s) => s.replace(/[\r\n]/g, ''));
    fc.assert(
      fc.property(line, (input) => {
        expect(htmlToPlainText(plainTextToHtml(input))).toBe(input.trim());
      }),
    );
  });

  it('a text saved from the edit sheet reads back the same after a second save', () => {
    fc.assert(
      fc.property(text, (input) => {
        // The comparison starts after one trip since the first may change the input: 'a\n\nb'
        // becomes two paragraphs and reads back as 'a\nb', which then stays the same.
        const once = htmlToPlainText(plainTextToHtml(input));
        expect(htmlToPlainText(plainTextToHtml(once))).toBe(once);
      }),
    );
  });
});
