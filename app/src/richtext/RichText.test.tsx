import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkPalette, fonts, lightPalette } from '@/theme';

import { RichText } from './RichText';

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
    expect(flat(screen.getByText('Note'))).toMatchObject({ color: darkPalette.textSecondary });
    expect(flat(screen.getByText('un'))).toMatchObject({ fontFamily: fonts.body400, fontSize: 15 });
  });

  it('shows a fragment without tags as one block in the body style', () => {
    const text = 'Chaque carte compte sa valeur. Le plus petit total gagne la manche.';
    render(<RichText theme={lightPalette} html={text} />);
    expect(flat(screen.getByText(text))).toMatchObject({
      fontFamily: fonts.body400,
      fontSize: 15,
      lineHeight: 23,
      color: lightPalette.text,
    });
  });
});
