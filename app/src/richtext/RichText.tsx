import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHtml, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from 'react-native-render-html';

import { fonts, space, typeSize, type Palette } from '@/theme';

export interface RichTextProps {
  /** A stored HTML fragment, or plain text (the seed's cheat sheets have no tags). */
  html: string;
  theme: Palette;
}

// The screen's side margins (22) and the card's inner margins (16), on both sides.
const HORIZONTAL_INSET = 76;

// The renderer drops any font family it was not told about, so the Barlow faces are declared.
const systemFonts = [...defaultSystemFonts, fonts.body400, fonts.body500, fonts.condensed700];

export function richTextStyles(theme: Palette): {
  baseStyle: MixedStyleDeclaration;
  tagsStyles: MixedStyleRecord;
} {
  return {
    baseStyle: {
      fontFamily: fonts.body400,
      fontSize: typeSize[15],
      lineHeight: 23,
      color: theme.text,
    },
    tagsStyles: {
      p: { marginTop: 0, marginBottom: space[10] },
      h2: {
        fontFamily: fonts.condensed700,
        fontWeight: 'normal',
        fontSize: typeSize[20],
        marginTop: space[4],
        marginBottom: space[6],
        color: theme.text,
      },
      h3: {
        fontFamily: fonts.condensed700,
        fontWeight: 'normal',
        fontSize: typeSize[17],
        marginTop: space[4],
        marginBottom: space[4],
        color: theme.text,
      },
      strong: { fontFamily: fonts.body500, fontWeight: 'normal' },
      li: { marginBottom: space[4] },
      blockquote: {
        borderLeftWidth: 3,
        borderLeftColor: theme.cardBorder,
        paddingLeft: space[10],
        marginLeft: 0,
        color: theme.textSecondary,
      },
    },
  };
}

function RichTextView({ html, theme }: RichTextProps) {
  const { width } = useWindowDimensions();
  const { baseStyle, tagsStyles } = useMemo(() => richTextStyles(theme), [theme]);
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHtml
      contentWidth={Math.max(0, width - HORIZONTAL_INSET)}
      source={source}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      systemFonts={systemFonts}
    />
  );
}

export const RichText = memo(RichTextView);
