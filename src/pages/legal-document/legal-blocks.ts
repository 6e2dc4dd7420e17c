import { links } from '../../environments/links';
import { settings } from '../../environments/settings';
import type { Inline, LegalBlock, LegalDocument, LegalListItem } from '../../content/content-model';

/** One run of text as the template shows it. */
export interface ViewInline {
  kind: 'text' | 'bold' | 'sup' | 'mark' | 'br' | 'link' | 'email' | 'jump' | 'address';
  text: string;
  /** Address of a link or e-mail run; section id of a jump. */
  target: string;
  /** An address shown as text, cut after each "/" so that narrow lines break it there. */
  parts?: string[];
}

/** One list item: its runs, and the items of a list nested under it (none when empty). */
export interface ViewListItem {
  inlines: ViewInline[];
  ordered: boolean;
  items: ViewListItem[];
}

/** One block as the template shows it, flattened so the view needs no nesting but that of lists. */
export interface ViewBlock {
  kind:
    | 'title'
    | 'date'
    | 'boldDate'
    | 'heading'
    | 'section'
    | 'subheading'
    | 'paragraph'
    | 'list'
    | 'spacer';
  text: string;
  /** Section id, for `section` blocks. */
  id: string;
  ordered: boolean;
  inlines: ViewInline[];
  items: ViewListItem[];
}

function viewInline(inline: Inline): ViewInline {
  if (typeof inline === 'string') return { kind: 'text', text: inline, target: '' };
  if ('bold' in inline) return { kind: 'bold', text: inline.bold, target: '' };
  if ('sup' in inline) return { kind: 'sup', text: inline.sup, target: '' };
  if ('mark' in inline) return { kind: 'mark', text: inline.mark, target: '' };
  if ('br' in inline) return { kind: 'br', text: '', target: '' };
  if ('link' in inline) return { kind: 'link', text: inline.link, target: inline.href };
  if ('address' in inline) {
    const address = links[inline.address];
    return { kind: 'address', text: address, target: '', parts: address.split(/(?<=\/)(?!\/)/) };
  }
  if ('email' in inline) {
    const address = settings[inline.email];
    return { kind: 'email', text: address, target: address };
  }
  return { kind: 'jump', text: inline.jump, target: inline.to };
}

function viewListItem(item: LegalListItem): ViewListItem {
  if (Array.isArray(item)) return { inlines: item.map(viewInline), ordered: false, items: [] };
  return {
    inlines: item.content.map(viewInline),
    ordered: item.list.ordered,
    items: item.list.items.map(viewListItem),
  };
}

function block(kind: ViewBlock['kind'], fields: Partial<ViewBlock> = {}): ViewBlock {
  return { kind, text: '', id: '', ordered: false, inlines: [], items: [], ...fields };
}

function viewBlock(source: LegalBlock, inSection: boolean): ViewBlock | undefined {
  switch (source.kind) {
    case 'heading':
      return block(inSection ? 'subheading' : 'heading', { text: source.text });
    case 'paragraph':
      return block('paragraph', { inlines: source.content.map(viewInline) });
    case 'list':
      return block('list', { ordered: source.ordered, items: source.items.map(viewListItem) });
    case 'spacer':
      return block('spacer');
    default:
      // Videos and filled-in places belong to articles; a legal text has none.
      return undefined;
  }
}

/** The whole document in reading order: title, date, introduction, then each section. */
export function toViewBlocks(doc: LegalDocument): ViewBlock[] {
  const out: ViewBlock[] = [
    block('title', { text: doc.title }),
    block(doc.boldDate ? 'boldDate' : 'date', { text: doc.effectiveDate }),
  ];
  const add = (blocks: LegalBlock[], inSection: boolean) => {
    for (const b of blocks) {
      const view = viewBlock(b, inSection);
      if (view) out.push(view);
    }
  };
  add(doc.intro, false);
  for (const section of doc.sections) {
    out.push(block('section', { text: section.heading, id: section.id }));
    add(section.blocks, true);
  }
  return out;
}
