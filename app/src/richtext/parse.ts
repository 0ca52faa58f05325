import { Parser } from 'htmlparser2';

// The stored rich text is a small subset of HTML (paragraphs, breaks, headings, lists, bold,
// quotations, links). A maintained parser reads it as a browser would (unclosed tags, entities);
// this module keeps only the subset, as plain records: no attribute survives but a link's
// address, and what a script or a style holds never reaches the screen.

export type BlockTag =
  'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'blockquote' | 'ul' | 'ol' | 'li' | 'div';
export type InlineTag = 'strong' | 'b' | 'em' | 'i' | 'u' | 's' | 'a' | 'span';

export type RichNode =
  | { kind: 'block'; tag: BlockTag; children: RichNode[] }
  | { kind: 'inline'; tag: InlineTag; children: RichNode[]; href?: string }
  | { kind: 'text'; text: string }
  | { kind: 'break' };

type Container = { children: RichNode[] };

const BLOCKS = new Set<string>([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'ul',
  'ol',
  'li',
  'div',
]);
const INLINES = new Set<string>(['strong', 'b', 'em', 'i', 'u', 's', 'a', 'span']);
// Elements whose content is never text to read: dropped whole.
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
  'textarea',
  'select',
]);

/** Addresses a link may open: the web's own; anything else (`javascript:`, `data:`…) is inert. */
export function openableHref(href: string | undefined): string | undefined {
  if (!href) return undefined;
  const trimmed = href.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : undefined;
}

export function parseRichText(html: string): RichNode[] {
  const root: Container = { children: [] };
  // One entry per open element, kept or not, so closing tags pair up with their own opening.
  const stack: { container: Container | null; dropped: boolean }[] = [];
  const current = (): Container | null => {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (stack[i].dropped) return null;
      if (stack[i].container) return stack[i].container;
    }
    return root;
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const parent = current();
        if (!parent || DROPPED.has(name)) {
          stack.push({ container: null, dropped: true });
          return;
        }
        if (name === 'br') {
          parent.children.push({ kind: 'break' });
          stack.push({ container: null, dropped: false });
          return;
        }
        let node: (RichNode & Container) | null = null;
        if (BLOCKS.has(name)) node = { kind: 'block', tag: name as BlockTag, children: [] };
        else if (INLINES.has(name)) {
          node = { kind: 'inline', tag: name as InlineTag, children: [] };
          // A link to anything but a web address is shown as its text and opens nothing.
          const href = name === 'a' ? openableHref(attributes.href) : undefined;
          if (href) node.href = href;
        }
        if (node) parent.children.push(node);
        // An element outside the subset adds nothing of its own; its content still shows.
        stack.push({ container: node, dropped: false });
      },
      ontext(text) {
        const parent = current();
        if (!parent) return;
        const last = parent.children[parent.children.length - 1];
        if (last?.kind === 'text') last.text += text;
        else parent.children.push({ kind: 'text', text });
      },
      onclosetag() {
        stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root.children;
}
