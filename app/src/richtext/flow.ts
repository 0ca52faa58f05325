import type { RichNode } from './parse';

// How white space reads in HTML: a run of spaces, tabs and line breaks is one space; none is
// kept at the start or the end of a line, and text that is only white space between two blocks
// is nothing. A no-break space is text like any other.

export type Run = { kind: 'run'; nodes: RichNode[] };
export type Part = Run | { kind: 'block'; block: Extract<RichNode, { kind: 'block' }> };

const WHITE = /[ \t\n\r\f]+/g;

type TextLeaf = Extract<RichNode, { kind: 'text' }>;

/** Copies the inline nodes with their white space collapsed; the text leaves in reading order. */
function collapse(nodes: RichNode[], leaves: (TextLeaf | 'break')[]): RichNode[] {
  return nodes.map((node) => {
    if (node.kind === 'text') {
      const leaf: TextLeaf = { kind: 'text', text: node.text.replace(WHITE, ' ') };
      leaves.push(leaf);
      return leaf;
    }
    if (node.kind === 'break') {
      leaves.push('break');
      return node;
    }
    if (node.kind === 'inline') return { ...node, children: collapse(node.children, leaves) };
    return node;
  });
}

/** Drops the spaces that start or end a line; false when nothing is left to show. */
function trimLines(leaves: (TextLeaf | 'break')[]): boolean {
  let atLineStart = true;
  let lastText: TextLeaf | null = null;
  let shown = false;
  for (const leaf of leaves) {
    if (leaf === 'break') {
      if (lastText) lastText.text = lastText.text.replace(/ $/, '');
      atLineStart = true;
      lastText = null;
      shown = true;
      continue;
    }
    if (atLineStart) leaf.text = leaf.text.replace(/^ /, '');
    if (leaf.text !== '') {
      atLineStart = leaf.text.endsWith(' ');
      lastText = leaf;
      shown = true;
    }
  }
  if (lastText) lastText.text = lastText.text.replace(/ $/, '');
  return shown && leaves.some((leaf) => leaf === 'break' || leaf.text !== '');
}

/** Splits a block's children into runs of inline content and the blocks between them. */
export function flowRuns(children: RichNode[]): Part[] {
  const parts: Part[] = [];
  let pending: RichNode[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const leaves: (TextLeaf | 'break')[] = [];
    const nodes = collapse(pending, leaves);
    if (trimLines(leaves)) parts.push({ kind: 'run', nodes });
    pending = [];
  };
  for (const child of children) {
    if (child.kind === 'block') {
      flush();
      parts.push({ kind: 'block', block: child });
    } else pending.push(child);
  }
  flush();
  return parts;
}
