import type { TextStyle, ViewStyle } from 'react-native';

import { fixed, fonts, space, typeSize, type Palette } from '@/theme';

import type { BlockTag, InlineTag } from './parse';

// The look of the stored rich text: the usual styles of the subset's tags, as the HTML renderer
// the app used before drew them (an em of 14 points, whatever the body size), with the design's
// own overrides of p, h2, h3, strong, li and blockquote on top.

const EM = 14;
const em = (n: number) => Math.round(n * EM * 100) / 100;

/** Width of a list's marker column: the list's left padding, where the bullet sits. */
export const LIST_INDENT = 30;

export interface BlockLook {
  box: ViewStyle;
  text: TextStyle;
}

const heading = (size: number, margin: number): BlockLook => ({
  box: { marginTop: em(margin), marginBottom: em(margin) },
  text: { fontSize: em(size), fontWeight: 'bold' },
});

export function richTextStyles(theme: Palette): {
  base: TextStyle;
  blocks: Record<BlockTag, BlockLook>;
  inlines: Record<InlineTag, TextStyle>;
  marker: ViewStyle;
  nestedList: { first: ViewStyle; last: ViewStyle };
} {
  return {
    base: { fontFamily: fonts.body400, fontSize: typeSize[15], lineHeight: 23, color: theme.text },
    blocks: {
      p: { box: { marginTop: 0, marginBottom: space[10] }, text: {} },
      h1: heading(2, 0.67),
      h2: {
        box: { marginTop: space[4], marginBottom: space[6] },
        text: {
          fontFamily: fonts.condensed700,
          fontWeight: 'normal',
          fontSize: typeSize[20],
          color: theme.text,
        },
      },
      h3: {
        box: { marginTop: space[4], marginBottom: space[4] },
        text: {
          fontFamily: fonts.condensed700,
          fontWeight: 'normal',
          fontSize: typeSize[17],
          color: theme.text,
        },
      },
      h4: heading(1, 1.33),
      h5: heading(0.83, 1.67),
      h6: heading(0.67, 2.33),
      blockquote: {
        box: {
          marginTop: em(1),
          marginBottom: em(1),
          marginRight: LIST_INDENT,
          borderLeftWidth: 3,
          borderLeftColor: theme.cardBorder,
          paddingLeft: space[10],
          marginLeft: 0,
        },
        text: { color: theme.textSecondary },
      },
      ul: { box: { marginTop: em(1), marginBottom: em(1) }, text: {} },
      ol: { box: { marginTop: em(1), marginBottom: em(1) }, text: {} },
      li: { box: { marginBottom: space[4] }, text: {} },
      div: { box: {}, text: {} },
    },
    inlines: {
      strong: { fontFamily: fonts.body500, fontWeight: 'normal' },
      b: { fontWeight: 'bold' },
      em: { fontStyle: 'italic' },
      i: { fontStyle: 'italic' },
      u: { textDecorationLine: 'underline' },
      s: { textDecorationLine: 'line-through' },
      a: { color: fixed.link, textDecorationLine: 'underline' },
      span: {},
    },
    marker: { width: LIST_INDENT, flexDirection: 'row', justifyContent: 'flex-end' },
    // A list that opens or closes a list item adds no space there.
    nestedList: { first: { marginTop: 0 }, last: { marginBottom: 0 } },
  };
}
