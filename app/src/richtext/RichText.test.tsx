/*
 * Renders small HTML fragments and inspects the resulting native tree: styles taken from the
 * palette and fonts, list markers in reading order, and what becomes of links, scripts and event
 * attributes. Styles are compared after flattening. The link tests replace the platform's openURL
 * with a mock, so a press is judged by whether that mock was called and nothing is really opened.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text } from 'react-native';

import { darkPalette, fonts, lightPalette } from '@/theme';

import { RichText } from './RichText';

/**
 * A style prop may be a nested array in which later entries win; flattening gives the merged
 * values, so the tests do not depend on how the styles were combined.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never);

describe('RichText', () => {
  it('lays out the styled tags with the fonts and colours of the palette', () => {
    render(
      <RichText
        theme={darkPalette}
        html="<h2>Titre</h2><p>Un <strong>point</strong> par boule</p><ul><li>un</li></ul><blockquote>Note</blockquote>"
      />,
    );
    expect(flat(screen.getByText('Titre'))).toMatchObject({
      fontFamily: fonts.condensed700,
      fontSize: 20,
      color: darkPalette.text,
    });
    expect(flat(screen.getByText('point'))).toMatchObject({ fontFamily: fonts.body500 });
    expect(flat(screen.getByTestId('p'))).toMatchObject({ marginTop: 0, marginBottom: 10 });
    expect(flat(screen.getByTestId('blockquote'))).toMatchObject({
      borderLeftWidth: 3,
      borderLeftColor: darkPalette.cardBorder,
      paddingLeft: 10,
      marginLeft: 0,
    });
    // Text inside the quote takes the secondary colour, unlike the heading above, which has the
    // palette's main text colour.
    expect(flat(screen.getByText('Note'))).toMatchObject({ color: darkPalette.textSecondary });
    expect(flat(screen.getByText('un'))).toMatchObject({ fontFamily: fonts.body400, fontSize: 15 });
  });

  it('shows a fragment without tags as one block in the body style', () => {
    const text = 'Chaque carte compte sa valeur. Le plus petit total gagne la manche.';
    render(<RichText theme={lightPalette} html={text} />);
    // Finding the node by the entire string shows that both sentences stay in one text node and
    // are not split.
    expect(flat(screen.getByText(text))).toMatchObject({
      fontFamily: fonts.body400,
      fontSize: 15,
      lineHeight: 23,
      color: lightPalette.text,
    });
  });

  it.each([
    [
      'a disc per item of a list',
      '<ul><li>un</li><li>deux</li></ul>',
      ['disc', 'un', 'disc', 'deux'],
    ],
    [
      'numbers for an ordered list',
      '<ol><li>un</li><li>deux</li></ol>',
      ['1. ', 'un', '2. ', 'deux'],
    ],
    [
      'a circle in a nested list',
      '<ul><li>a<ul><li>b</li></ul></li></ul>',
      ['disc', 'a', 'circle', 'b'],
    ],
  ])('shows %s', (_label, html, shown) => {
    render(<RichText theme={lightPalette} html={html} />);
    // Children can be one string or nested arrays of them; wrapping and flattening lets both be
    // read as a plain list.
    const strings = (children: unknown): unknown[] => [children].flat(Infinity);
    // Collects two kinds of node in tree order: markers by their testID, and Text nodes made only
    // of non-blank strings. The blank check leaves out the single space that ListMarker draws
    // beside a shape, and the string check leaves out Text that merely wraps other elements.
    const marks = screen.UNSAFE_root.findAll(
      (node) =>
        (typeof node.props.testID === 'string' && node.props.testID.startsWith('marker-')) ||
        (node.type === Text &&
          strings(node.props.children).every((c) => typeof c === 'string' && c.trim() !== '')),
    );
    // Seven is the length of 'marker-', so 'marker-circle' becomes 'circle' and can be listed next
    // to the item texts.
    const seen = marks.map((node) =>
      node.type === Text ? strings(node.props.children).join('') : node.props.testID.slice(7),
    );
    // Host and composite nodes both match: keep each mark once, in order.
    expect(seen.filter((mark, i) => mark !== seen[i - 1])).toEqual(shown);
  });
});

describe('RichText links', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('opens a web link through the platform, in the link style', () => {
    // The resolved value matters because openURL returns a promise, which the code handling the
    // press may chain on.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The preset's Linking is a mock of its own: its calls outlive a restore.
    open.mockClear();
    render(
      <RichText
        theme={lightPalette}
        html={'<p>Voir <a href="https://zelk.test/regles">les règles</a></p>'}
      />,
    );
    const link = screen.getByText('les règles');
    expect(link.props.accessibilityRole).toBe('link');
    expect(flat(link)).toMatchObject({ textDecorationLine: 'underline' });
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith('https://zelk.test/regles');
  });

  // One row per scheme that must not open. The data row carries tags of its own, but they sit
  // inside the quoted href and so belong to the address, not to the page.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
  ])('does nothing on a tap of a link to %s, shown as plain text', (href) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The preset's Linking is a mock of its own: its calls outlive a restore.
    open.mockClear();
    render(
      <RichText theme={lightPalette} html={`<p><a href="${href}" onclick="x()">piège</a></p>`} />,
    );
    const text = screen.getByText('piège');
    expect(text.props.accessibilityRole).toBeUndefined();
    expect(text.props.onPress).toBeUndefined();
    // A press in the testing library looks for a handler on the node and then on its ancestors, so
    // this also covers a handler placed on a surrounding view, which the prop check above would
    // miss.
    fireEvent.press(text);
    expect(open).not.toHaveBeenCalled();
  });

  it('runs no script and hands no event attribute to the views', () => {
    render(
      <RichText
        theme={lightPalette}
        html={
          '<p onclick="x()" onmouseover="y()">a</p><script>alert(1)</script><img src=x onerror="z()">'
        }
      />,
    );
    // The script's source must not turn up as visible text either, which could happen if only the
    // tag itself were dropped.
    expect(screen.queryByText(/alert/)).toBeNull();
    // React Native's own handlers are camel-cased, like onPress, so a lower-case letter right
    // after 'on' singles out names copied from HTML, such as onclick or onerror. The search covers
    // every node, not just the paragraph.
    const withHandlers = screen.UNSAFE_root.findAll((node) =>
      Object.keys(node.props).some((name) => /^on[a-z]/.test(name)),
    );
    expect(withHandlers).toEqual([]);
  });
});
