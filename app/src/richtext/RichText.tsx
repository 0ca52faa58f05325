import { memo, useMemo, type ReactNode } from 'react';
import { Linking, Text, View, type TextStyle } from 'react-native';

import type { Palette } from '@/theme';

import { flowRuns, type Run } from './flow';
import { ListMarker } from './ListMarker';
import { parseRichText, type RichNode } from './parse';
import { richTextStyles } from './styles';

export interface RichTextProps {
  /** A stored HTML fragment, or plain text (the seed's cheat sheets have no tags). */
  html: string;
  theme: Palette;
}

type Styles = ReturnType<typeof richTextStyles>;
type Block = Extract<RichNode, { kind: 'block' }>;

function openLink(href: string) {
  // The platform opens it (the browser on a phone, a new tab on the web); a refusal changes nothing.
  Linking.openURL(href).catch(() => undefined);
}

function renderInline(node: RichNode, styles: Styles, key: string): ReactNode {
  if (node.kind === 'text') return node.text;
  if (node.kind === 'break') return '\n';
  if (node.kind !== 'inline') return null;
  const children = node.children.map((child, i) => renderInline(child, styles, `${key}.${i}`));
  if (node.tag === 'a' && !node.href) return <Text key={key}>{children}</Text>;
  const href = node.href;
  return (
    <Text
      key={key}
      style={styles.inlines[node.tag]}
      {...(href ? { accessibilityRole: 'link' as const, onPress: () => openLink(href) } : {})}
    >
      {children}
    </Text>
  );
}

function renderRun(run: Run, text: TextStyle, styles: Styles, key: string): ReactNode {
  return (
    <Text key={key} style={text}>
      {run.nodes.map((node, i) => renderInline(node, styles, `${key}.${i}`))}
    </Text>
  );
}

/** The children of a block: runs of inline content as one text each, nested blocks as boxes. */
function renderFlow(
  children: RichNode[],
  text: TextStyle,
  styles: Styles,
  key: string,
  bulletLevel: number,
  nested = false,
): ReactNode[] {
  const parts = flowRuns(children);
  return parts.map((part, i) =>
    part.kind === 'run'
      ? renderRun(part, text, styles, `${key}.${i}`)
      : renderBlock(part.block, text, styles, `${key}.${i}`, bulletLevel, {
          first: i === 0 && nested,
          last: i === parts.length - 1 && nested,
        }),
  );
}

function renderList(
  list: Block,
  text: TextStyle,
  styles: Styles,
  key: string,
  level: number,
  place: { first: boolean; last: boolean },
) {
  let number = 0;
  // Bullets change with each list of bullets nested; numbers stay numbers.
  const nextLevel = list.tag === 'ul' ? level + 1 : level;
  const items = list.children.map((child, i) => {
    if (child.kind !== 'block' || child.tag !== 'li')
      return renderFlow([child], text, styles, `${key}.${i}`, level);
    number += 1;
    const itemText = { ...text, ...styles.blocks.li.text };
    return (
      <View key={`${key}.${i}`} style={{ flexDirection: 'row' }}>
        <ListMarker
          ordered={list.tag === 'ol'}
          number={number}
          level={level}
          text={itemText}
          box={styles.marker}
        />
        <View testID="li" style={[styles.blocks.li.box, { flexShrink: 1 }]}>
          {renderFlow(child.children, itemText, styles, `${key}.${i}`, nextLevel, true)}
        </View>
      </View>
    );
  });
  return (
    <View
      key={key}
      testID={list.tag}
      style={[
        styles.blocks[list.tag].box,
        place.first && styles.nestedList.first,
        place.last && styles.nestedList.last,
      ]}
    >
      {items}
    </View>
  );
}

function renderBlock(
  block: Block,
  text: TextStyle,
  styles: Styles,
  key: string,
  bulletLevel: number,
  place: { first: boolean; last: boolean },
): ReactNode {
  if (block.tag === 'ul' || block.tag === 'ol')
    return renderList(block, text, styles, key, bulletLevel, place);
  const look = styles.blocks[block.tag];
  const heading = /^h[1-6]$/.test(block.tag);
  return (
    <View
      key={key}
      testID={block.tag}
      style={look.box}
      {...(heading ? { accessibilityRole: 'header' as const } : {})}
    >
      {renderFlow(block.children, { ...text, ...look.text }, styles, key, bulletLevel)}
    </View>
  );
}

/**
 * Shows a stored fragment as native text, in the design's type. Only the subset's tags and a
 * link's address are read: no script runs, no attribute acts, and a link opens through the
 * platform, only when it leads to a web address.
 */
function RichTextView({ html, theme }: RichTextProps) {
  const styles = useMemo(() => richTextStyles(theme), [theme]);
  const nodes = useMemo(() => parseRichText(html), [html]);
  return <View testID="rich-text">{renderFlow(nodes, styles.base, styles, 'r', 0)}</View>;
}

export const RichText = memo(RichTextView);
