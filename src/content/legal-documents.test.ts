import { describe, expect, it } from 'vitest';
import type { Inline, LegalBlock, LegalDocument, LegalList, LegalListItem } from './content-model';
import { PRIVACY_NOTICE } from './privacy-notice';
import { TERMS_CONDITIONS } from './terms-conditions';

function itemInlines(item: LegalListItem): Inline[] {
  return Array.isArray(item) ? item : [...item.content, ...item.list.items.flatMap(itemInlines)];
}

function inlinesOf(blocks: LegalBlock[]): Inline[] {
  return blocks.flatMap((block) => {
    if (block.kind === 'paragraph') return block.content;
    if (block.kind === 'list') return block.items.flatMap(itemInlines);
    return [];
  });
}

function allInlines(doc: LegalDocument): Inline[] {
  return [...inlinesOf(doc.intro), ...doc.sections.flatMap((s) => inlinesOf(s.blocks))];
}

function allBlocks(doc: LegalDocument): LegalBlock[] {
  return [...doc.intro, ...doc.sections.flatMap((s) => s.blocks)];
}

const isJump = (i: Inline): i is { jump: string; to: string } =>
  typeof i === 'object' && 'jump' in i;

/** The table of contents: the ordered list of the introduction made of jumps only. */
function tableOfContents(doc: LegalDocument): { jump: string; to: string }[] {
  const lists = doc.intro.filter(
    (b): b is LegalList =>
      b.kind === 'list' &&
      b.ordered &&
      b.items.every((item) => Array.isArray(item) && item.length === 1 && isJump(item[0])),
  );
  expect(lists).toHaveLength(1);
  return lists[0].items.map((item) => (item as Inline[])[0] as { jump: string; to: string });
}

describe.each([
  { name: 'privacy notice', doc: PRIVACY_NOTICE, sections: 15, emails: ['privacyEmail'] },
  {
    name: 'terms and conditions',
    doc: TERMS_CONDITIONS,
    sections: 10,
    emails: ['intellectualPropertyEmail', 'supportEmail'],
  },
])('$name', ({ doc, sections, emails: ownEmails }) => {
  it('has a trade-marked title and an effective date', () => {
    expect(doc.title).toMatch(/^Restwise™ /);
    expect(doc.effectiveDate).toMatch(/^Effective date: \d{1,2} [A-Z][a-z]+ \d{4}$/);
  });

  it(`has ${sections} sections with unique kebab-case ids, numbered in order`, () => {
    const ids = doc.sections.map((s) => s.id);
    expect(ids).toHaveLength(sections);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    doc.sections.forEach((s, i) => expect(s.heading).toMatch(new RegExp(`^${i + 1}\\. \\S`)));
  });

  it('has one table-of-contents entry per section, in order, matching its heading', () => {
    const toc = tableOfContents(doc);
    expect(toc.map((e) => e.to)).toEqual(doc.sections.map((s) => s.id));
    toc.forEach((entry, i) => expect(doc.sections[i].heading).toBe(`${i + 1}. ${entry.jump}`));
  });

  it('only jumps to sections that exist', () => {
    const ids = new Set(doc.sections.map((s) => s.id));
    for (const jump of allInlines(doc).filter(isJump)) expect(ids).toContain(jump.to);
  });

  it('introduces its defined terms in bold', () => {
    expect(inlinesOf(doc.intro).some((i) => typeof i === 'object' && 'bold' in i)).toBe(true);
  });

  it('links its own contact addresses from the settings and never types an address', () => {
    const inlines = allInlines(doc);
    const emails = inlines.flatMap((i) => (typeof i === 'object' && 'email' in i ? [i.email] : []));
    expect([...new Set(emails)].sort()).toEqual([...ownEmails].sort());
    const texts = inlines.flatMap((i) =>
      typeof i === 'string' ? [i] : 'bold' in i ? [i.bold] : [],
    );
    for (const text of texts) expect(text).not.toMatch(/@|https?:|www\./);
  });

  it('has no empty paragraphs, list items or headings', () => {
    for (const block of allBlocks(doc)) {
      if (block.kind === 'paragraph') expect(block.content.length).toBeGreaterThan(0);
      if (block.kind === 'list')
        for (const item of block.items) expect(itemInlines(item).length).toBeGreaterThan(0);
      if (block.kind === 'heading') expect(block.text.trim()).not.toBe('');
    }
  });
});

describe('privacy notice', () => {
  it.each([
    'how-we-protect-your-data',
    'your-rights',
    'children-and-teenagers',
    'questions-and-complaints',
  ])('offers the privacy contact in section %s', (id) => {
    const section = PRIVACY_NOTICE.sections.find((s) => s.id === id);
    expect(section).toBeDefined();
    expect(inlinesOf(section!.blocks)).toContainEqual({ email: 'privacyEmail' });
  });
});

const section = (doc: LegalDocument, id: string) => {
  const found = doc.sections.find((s) => s.id === id);
  expect(found).toBeDefined();
  return found!;
};

describe('privacy notice', () => {
  it('has its effective date in bold', () => {
    expect(PRIVACY_NOTICE.boldDate).toBe(true);
  });

  it.each(['how-we-use-your-data', 'your-rights'])(
    'section %s sets its groups out as nested lists',
    (id) => {
      const lists = section(PRIVACY_NOTICE, id).blocks.filter(
        (b): b is LegalList => b.kind === 'list',
      );
      const nested = lists.flatMap((list) => list.items).filter((item) => !Array.isArray(item));
      expect(nested.length).toBeGreaterThanOrEqual(2);
      for (const item of nested) {
        if (Array.isArray(item)) continue;
        expect(item.list.ordered).toBe(false);
        expect(item.list.items.length).toBeGreaterThan(0);
      }
      // no group left as a bold line over a flat list
      const blocks = section(PRIVACY_NOTICE, id).blocks;
      blocks.forEach((block, i) => {
        const leadIn =
          block.kind === 'paragraph' &&
          block.content.length === 1 &&
          typeof block.content[0] === 'object';
        if (leadIn) expect(blocks[i + 1]?.kind).not.toBe('list');
      });
    },
  );
});

describe('terms and conditions', () => {
  it('uses no bulleted lists', () => {
    expect(allBlocks(TERMS_CONDITIONS).filter((b) => b.kind === 'list' && !b.ordered)).toEqual([]);
  });

  it('has its effective date in plain type', () => {
    expect(TERMS_CONDITIONS.boldDate).toBe(false);
  });

  it.each([
    ['intellectual-property', 'intellectualPropertyEmail'],
    ['other-provisions', 'supportEmail'],
  ])('section %s links its own contact address', (prefix, email) => {
    const found = TERMS_CONDITIONS.sections.filter((s) => s.id.startsWith(prefix));
    expect(found).toHaveLength(1);
    expect(inlinesOf(found[0].blocks)).toContainEqual({ email });
  });

  it("names the sanctions office's address as text, not as a link", () => {
    const inlines = allInlines(TERMS_CONDITIONS);
    expect(inlines).toContainEqual({ address: 'sanctionsListUrl' });
    expect(inlines.filter((i) => typeof i === 'object' && 'link' in i)).toEqual([]);
  });
});
