import { describe, expect, it } from 'vitest';
import checklistFile from '../assets/data/checklist.json';
import { links } from '../environments/links';
import { suggestText } from './contact-suggestions';
import type { Article, Block, Inline } from './content-model';
import { learnLearnArticle, severityClause, severityOpening, severityRest } from './learn-learn';
import { learnOptionsArticle } from './learn-options';
import { learnSupportArticle, supportResourceSections } from './learn-support';
import {
  beforeTherapyGuide,
  comfortGuide,
  equipmentGuide,
  goalsGuide,
  prepareGuides,
} from './prepare-guides';
import { doiAddress, references } from './references';
import { videoTranscripts } from './video-transcripts';

const articles: [string, Article][] = [
  ['understanding sleep apnea', learnLearnArticle],
  ['treatment options', learnOptionsArticle],
  ['finding support', learnSupportArticle],
];
const guides: [string, Article][] = prepareGuides.map((guide) => [guide.title, guide]);

function blocksOf(doc: Article): Block[] {
  return doc.sections.flatMap((section) => section.blocks);
}

function inlinesOf(doc: Article): Inline[] {
  return blocksOf(doc).flatMap((block) => {
    if (block.kind === 'paragraph') return block.content;
    if (block.kind === 'list') return block.items.flat();
    return [];
  });
}

function supsOf(doc: Article): string[] {
  return inlinesOf(doc).flatMap((inline) =>
    typeof inline === 'object' && 'sup' in inline ? [inline.sup] : [],
  );
}

/** The reference numbers of a "Sources: …" line, or none when the text is not one. */
/** The text of a run that is plain text; none for a bold, raised or marked one. */
function plainText(run: Inline | undefined): string {
  return typeof run === 'string' ? run : '';
}

function sourcesOf(text: string): number[] {
  const list = /^Sources: references? ((?:\d+(?:, | and )?)+)/.exec(text)?.[1] ?? '';
  return (list.match(/\d+/g) ?? []).map(Number);
}

/** Every "Sources" line of the guides and the checklist, with where it stands. */
const sourcesLines: [string, string][] = [
  ...guides.flatMap(([name, doc]) =>
    inlinesOf(doc).flatMap((i): [string, string][] =>
      typeof i === 'string' && i.startsWith('Sources: ') ? [[name, i]] : [],
    ),
  ),
  ...checklistFile.Content.flatMap((item) =>
    item.description.flatMap((p): [string, string][] =>
      p.startsWith('Sources: ') ? [[item.title, p]] : [],
    ),
  ),
];

describe('reference numbers', () => {
  it('keeps the first seven references where the articles have always cited them', () => {
    expect(references.slice(0, 7).map((r) => r.authors.split(/[ ,]/)[0])).toEqual([
      'Tomfohr',
      'Patil',
      'Young',
      'Mayo',
      'Tamanna',
      'Romero-Corral',
      'Kiely',
    ]);
  });

  it.each([...articles, ...guides])(
    '%s cites only numbers of the list, written "n" or "n,m"',
    (_, doc) => {
      for (const sup of supsOf(doc)) {
        expect(sup).toMatch(/^\d+(,\d+)*$/);
        for (const n of sup.split(',').map(Number)) {
          expect(n).toBeGreaterThanOrEqual(1);
          expect(n).toBeLessThanOrEqual(references.length);
        }
      }
    },
  );

  it.each<[string, Article, string[]]>([
    [
      'understanding sleep apnea',
      learnLearnArticle,
      ['4', '4,12', '22', '3', '2', '3', '9', '18', '20', '3', '3', '5', '5', '6'],
    ],
    [
      'treatment options',
      learnOptionsArticle,
      [
        '1',
        '8',
        '2',
        '13,14',
        '13',
        '13',
        '13',
        '7',
        '1,2',
        '7',
        '19',
        '9',
        '12',
        '6',
        '11',
        '23',
        '10',
      ],
    ],
    ['finding support', learnSupportArticle, ['2,8']],
  ])('%s places its superscripts where they belong', (_, doc, expected) => {
    expect(supsOf(doc)).toEqual(expected);
  });

  it('ends every guide and checklist item with health advice with a "Sources" line of valid numbers', () => {
    expect(sourcesLines.map(([where]) => where)).toEqual([
      'Equipment',
      'Before starting therapy',
      'Short terms goals on therapy',
      '5 ways to start therapy comfortably',
      'Check my insurance coverage',
      'Schedule a follow-up doctor’s appointment',
    ]);
    for (const [where, line] of sourcesLines) {
      const numbers = sourcesOf(line);
      expect(numbers.length, where).toBeGreaterThan(0);
      for (const n of numbers) expect(references[n - 1], `${where}: ${n}`).toBeDefined();
      expect(line, where).toMatch(/open any article in the Learn tab and tap “See references”\.$/);
    }
    for (const [name, doc] of guides) {
      const blocks = blocksOf(doc);
      const last = blocks.filter((b) => b.kind === 'paragraph').at(-1);
      expect(
        last?.kind === 'paragraph' && sourcesOf(plainText(last.content[0])).length > 0,
        name,
      ).toBe(true);
    }
  });

  it('reads the numbers of a "Sources" line', () => {
    expect(sourcesOf('Sources: reference 17. To see it…')).toEqual([17]);
    expect(sourcesOf('Sources: references 4, 12, 15 and 17. To see them…')).toEqual([
      4, 12, 15, 17,
    ]);
    expect(sourcesOf('Sources: references 2, 13 and 16, and the instructions…')).toEqual([
      2, 13, 16,
    ]);
    expect(sourcesOf('Some other paragraph.')).toEqual([]);
  });

  it('every reference is cited by an article, a guide or the checklist', () => {
    const cited = new Set([
      ...articles.flatMap(([, doc]) => supsOf(doc).flatMap((s) => s.split(',').map(Number))),
      ...sourcesLines.flatMap(([, line]) => sourcesOf(line)),
    ]);
    expect([...cited].sort((a, b) => a - b)).toEqual(references.map((_, i) => i + 1));
  });
});

/**
 * Words that make a sentence a statement about health or treatment. A sentence with one of them must be
 * backed by a source: in an article, by a superscript later in its paragraph; in a guide or a checklist
 * item, by the "Sources" line that ends it.
 */
const HEALTH_WORDS =
  /\b(apnea|cpap|apap|bpap|ahi|rei|rdi|airway|breath\w*|blood|heart|stroke|symptoms?|snor\w*|sleepy|drowsy|tired|energy|pressure|weight|obesity|bmi|risk|headaches?|mood|menopause|humidifier|nose|nosebleeds?|mouth|skin|ears?|sinus\w*|eyes|belly|leak\w*|insurers?|medicare|medicine|surgery|operation|treatment|treated|asleep|sleep test)\b/i;

/**
 * Sentences with such a word that claim nothing: they send the reader to their doctor, a video or a
 * button, or name a part. A new sentence lands here only by a deliberate edit.
 */
const NOT_CLAIMS = new Set([
  'If CPAP does not work for you, ask your doctor about other treatments.',
  'Watch this short video to learn what causes sleep apnea, what its signs are, and how common it is.',
  'Watch this video for tips on making CPAP therapy work for you.',
  'Watch one patient tell how CPAP therapy changed his life.',
  'Watch how one patient, Tobin, found out that he had sleep apnea.',
  'Watch this video to see how friends and family can help you with CPAP.',
  'Ask your doctor if it is right for you.',
  'Ask your doctor if it could work for you.',
  'Ask your doctor if you could have one.',
  'Ask your doctor what could help you.',
  'Ask your doctor.',
  'Myth: Snoring means you have sleep apnea.',
  'Myth: Only older adults get sleep apnea.',
  'Myth: Only men get sleep apnea.',
  'Myth: Only people who weigh a lot get sleep apnea.',
  'CPAP stands for continuous positive airway pressure.',
  'If you cannot use CPAP, or you want to know all your choices, ask your doctor about these.',
  'CPAP is not the only treatment.',
  'Using CPAP every night can make a real difference.',
  'Talk to your doctor or equipment provider before you change your therapy or the settings of your machine.',
  'Online resources can help you learn more and meet other people who use CPAP.',
  'Talking openly about your therapy can put their minds at ease.',
  'It can be scary to learn that someone you love has sleep apnea.',
  'Many people first hear about it from a bed partner.',
  'The partner notices loud snoring, or hears them gasp for breath in the night.',
  'Talk to people who already use CPAP.',
  'A typical CPAP system has three main parts:',
  'A machine that makes a gentle flow of air under pressure',
  'A mask that brings the air to your nose, or to your nose and mouth',
  'They can also help you as you get used to CPAP.',
  'An equipment provider is a company that supplies CPAP machines and masks.',
]);

/** The sentences of a run of text: each ends at a full stop, question or exclamation mark, or a colon before a list. */
function sentencesOf(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

const isHealthSentence = (sentence: string) =>
  HEALTH_WORDS.test(sentence) && !NOT_CLAIMS.has(sentence);

/** Each paragraph or list item of an article as its runs, the bold lead-in joined to the text that follows it. */
function piecesOf(doc: Article): Inline[][] {
  return blocksOf(doc).flatMap((block) =>
    block.kind === 'paragraph' ? [block.content] : block.kind === 'list' ? block.items : [],
  );
}

/** The health sentences of a paragraph that no superscript after them backs. */
function unbackedSentences(runs: readonly Inline[]): string[] {
  const unbacked: string[] = [];
  let pending: string[] = [];
  let text = '';
  const flush = () => {
    pending.push(...sentencesOf(text).filter(isHealthSentence));
    text = '';
  };
  for (const run of runs) {
    if (typeof run === 'string') text += run;
    else if ('bold' in run) text += run.bold;
    else if ('br' in run) text += ' ';
    else if ('sup' in run) {
      flush();
      pending = [];
    }
  }
  flush();
  unbacked.push(...pending);
  return unbacked;
}

describe('health sentences and their sources', () => {
  it.each(articles)('every health sentence of %s is backed by a superscript', (_, doc) => {
    expect(piecesOf(doc).flatMap(unbackedSentences)).toEqual([]);
  });

  const guideTexts: [string, string[]][] = [
    ...guides.map(([name, doc]): [string, string[]] => [
      name,
      piecesOf(doc).map((runs) =>
        runs.map((r) => (typeof r === 'string' ? r : 'bold' in r ? r.bold : ' ')).join(''),
      ),
    ]),
    ...checklistFile.Content.map((item): [string, string[]] => [item.title, item.description]),
  ];

  it.each(guideTexts)(
    '%s ends with a "Sources" line if it says anything about health',
    (name, paragraphs) => {
      const body = paragraphs.filter((p) => sourcesOf(p).length === 0);
      const claims = body.flatMap(sentencesOf).filter(isHealthSentence);
      if (claims.length > 0)
        expect(sourcesOf(paragraphs.at(-1) ?? ''), `${name}: ${claims[0]}`).not.toEqual([]);
    },
  );

  it('finds the health sentence that no source backs', () => {
    expect(
      unbackedSentences([
        'CPAP lowers blood pressure.',
        { sup: '2' },
        ' It also cures snoring. Ask your doctor.',
      ]),
    ).toEqual(['It also cures snoring.']);
    expect(unbackedSentences([{ bold: 'Fact: ' }, 'Snoring is common.', { sup: '3' }])).toEqual([]);
    expect(unbackedSentences(['Ask your doctor.'])).toEqual([]);
  });

  it('does not send people away with a wait of weeks before they call about a problem', () => {
    const everything = [
      ...[...articles, ...guides].flatMap(([, doc]) =>
        piecesOf(doc)
          .flat()
          .filter((r) => typeof r === 'string'),
      ),
      ...checklistFile.Content.flatMap((item) => item.description),
    ].join(' ');
    expect(everything).not.toMatch(/within a week or two|wait (a|two) weeks?/i);
  });
});

describe('videos', () => {
  it.each<[string, Article, [string, string][]]>([
    [
      'understanding sleep apnea',
      learnLearnArticle,
      [
        ['what_is_OSA', '#t=1.0'],
        ['Tobins_story', '#t=1.0'],
      ],
    ],
    [
      'treatment options',
      learnOptionsArticle,
      [
        ['what_to_expect_on_Veradyne_sleep_apnea_treatment', '#t=1.5'],
        ['building_confidence_in_sleep_apnea_therapy', '#t=1.0'],
      ],
    ],
    ['finding support', learnSupportArticle, [['family_friends_teaser', '#t=1.0']]],
  ])('%s has its videos in order with their start times', (_, doc, expected) => {
    const videos = blocksOf(doc).flatMap((b) => (b.kind === 'video' ? [[b.file, b.start]] : []));
    expect(videos).toEqual(expected);
  });

  it.each(articles)('%s puts each video right after the paragraph that introduces it', (_, doc) => {
    for (const section of doc.sections) {
      section.blocks.forEach((block, i) => {
        if (block.kind === 'video') expect(section.blocks[i - 1]?.kind).toBe('paragraph');
      });
    }
  });

  it.each(articles)('%s offers the words of each of its videos as text', (_, doc) => {
    for (const block of blocksOf(doc)) {
      if (block.kind !== 'video') continue;
      const words = videoTranscripts[block.file];
      expect(words, block.file).toBeDefined();
      expect(words.title.trim()).not.toBe('');
      expect(words.lines.length).toBeGreaterThan(0);
      for (const line of words.lines) expect(line).toMatch(/^\S.*[.!?]$/);
    }
  });

  it.each(guides)('the guide %s has no video', (_, doc) => {
    expect(blocksOf(doc).some((b) => b.kind === 'video')).toBe(false);
  });
});

describe('screen-built places', () => {
  it.each<[string, Article, string[]]>([
    ['understanding sleep apnea', learnLearnArticle, ['severity']],
    ['treatment options', learnOptionsArticle, []],
    ['finding support', learnSupportArticle, ['share', 'resources']],
    [
      'Equipment',
      equipmentGuide,
      ['machinesPicture', 'seeMachines', 'divider', 'masksPicture', 'seeMasks'],
    ],
    ['Before starting therapy', beforeTherapyGuide, []],
    ['Short terms goals on therapy', goalsGuide, []],
    ['5 ways to start therapy comfortably', comfortGuide, []],
  ])('%s holds its slots in reading order', (_, doc, expected) => {
    expect(blocksOf(doc).flatMap((b) => (b.kind === 'slot' ? [b.name] : []))).toEqual(expected);
  });

  it('opens the severity section with the severity paragraph', () => {
    const blocks = learnLearnArticle.sections[2].blocks;
    expect(blocks[0].kind).toBe('heading');
    expect(blocks[1]).toEqual({ kind: 'slot', name: 'severity' });
  });

  it('keeps the fixed pieces of the severity paragraph', () => {
    expect(severityOpening).toBe('Earlier you indicated your apnea-hypopnea index (AHI) is ');
    expect(severityClause).toBe(', which means your sleep apnea is considered ');
    expect(severityRest.startsWith('. ')).toBe(true);
  });

  it('lists two resource sections, each with two distinct addresses from the link settings', () => {
    const addresses: string[] = Object.values(links);
    expect(supportResourceSections.map((s) => s.name)).toEqual([
      'Sleep apnea forums',
      'Sleep podcasts',
    ]);
    for (const section of supportResourceSections) {
      expect(section.children).toHaveLength(1);
      const [{ urlFirst, urlSecond }] = section.children;
      expect(urlFirst).not.toBe(urlSecond);
      expect(addresses).toContain(urlFirst);
      expect(addresses).toContain(urlSecond);
    }
  });
});

describe('references', () => {
  it.each(references.map((ref, i) => [i + 1, ref] as const))(
    'item %i has its citation parts',
    (_, ref) => {
      for (const part of [ref.authors, ref.title, ref.source]) expect(part.trim()).not.toBe('');
    },
  );

  it('gives every item a DOI or a stable https address, each link showing its own address before the access note', () => {
    for (const [i, ref] of references.entries()) {
      expect(ref.doi || ref.link, `item ${i + 1}`).toBeTruthy();
      if (ref.doi) expect(ref.doi).toMatch(/^10\.\d{4,9}\/\S+[^.]$/);
      if (ref.link) {
        expect(ref.link.link).toBe(ref.link.href);
        expect(Object.values(links)).toContain(ref.link.href);
        expect(ref.accessNote).toMatch(/^Accessed (July 2018|December 2026|January 2027)\.$/);
      } else {
        expect(ref.accessNote).toBeUndefined();
      }
    }
    // The trial's record keeps the date it was read; the medical foundation's page is cited only for what was checked with the other pages.
    expect([1, 4].map((n) => references[n - 1].accessNote)).toEqual([
      'Accessed July 2018.',
      'Accessed December 2026.',
    ]);
    expect(new Set(references.flatMap((ref) => (ref.link ? [ref.link.href] : []))).size).toBe(
      references.filter((ref) => ref.link).length,
    );
  });

  it('has its titles in typographic quotes, but for items 5 and 6', () => {
    expect(references.map((ref) => /^“.*”$/.test(ref.title))).toEqual(
      references.map((_, i) => i !== 4 && i !== 5),
    );
  });
});

describe('reference format', () => {
  // Authors as "Surname AB", up to six then "et al.", or the body that publishes the page.
  const personList =
    /^[A-Z][A-Za-z’'-]+(?: [A-Z][A-Za-z’'-]+)* [A-Z]{1,3}(?:, [A-Z][A-Za-z’'-]+(?: [A-Z][A-Za-z’'-]+)* [A-Z]{1,3}){0,5}(?:, et al)?\.$/;

  it.each<[number, { authors: RegExp; title: RegExp; source: string }]>([
    [
      1,
      {
        authors: personList,
        title: /^“Effects of continuous positive airway pressure on fatigue and sleepiness/,
        source: 'Sleep. 2011;34(1):121-126.',
      },
    ],
    [
      2,
      {
        authors: personList,
        title:
          /^“Treatment of adult obstructive sleep apnea with positive airway pressure: an American Academy of Sleep Medicine clinical practice guideline\.”$/,
        source: 'J Clin Sleep Med. 2019;15(2):335-343.',
      },
    ],
    [
      3,
      {
        authors: personList,
        title: /^“The occurrence of sleep-disordered breathing among middle-aged adults\.”$/,
        source: 'N Engl J Med. 1993;328(17):1230-1235.',
      },
    ],
    [
      4,
      {
        authors: /^Mayo Foundation for Medical Education and Research\.$/,
        title: /^“Obstructive sleep apnea – Symptoms and causes\.”$/,
        source: 'Mayo Clinic.',
      },
    ],
    [
      5,
      {
        authors: personList,
        title: /^Major sleep disorders among women/,
        source: 'South Med J. 2013;106(8):470-478.',
      },
    ],
    [
      6,
      {
        authors: personList,
        title: /^Interactions between obesity and obstructive sleep apnea/,
        source: 'Chest. 2010;137(3):711-719.',
      },
    ],
    [
      7,
      {
        authors: personList,
        title: /^“Subjective efficacy of nasal CPAP therapy/,
        source: 'Eur Respir J. 1999;13(5):1086-1090.',
      },
    ],
  ])('item %i names its authors, title, journal or site, year, volume and pages', (n, expected) => {
    const ref = references[n - 1];
    expect(ref.authors).toMatch(expected.authors);
    expect(ref.title).toMatch(expected.title);
    expect(ref.title).toMatch(/[.?]”?$/);
    expect(ref.source).toBe(expected.source);
  });

  it('gives every journal article its year;volume(issue):pages with the pages in order', () => {
    const journal = /^[A-Z][A-Za-z ]+\. (\d{4});(\d+)\((\d+)\):(\d+)-(\d+)\.$/;
    const articles = references.filter((ref) => ref.doi || /;/.test(ref.source));
    expect(articles.length).toBeGreaterThanOrEqual(10);
    for (const ref of articles) {
      const [, year, , , first, last] = journal.exec(ref.source) ?? [];
      expect(Number(year), ref.source).toBeGreaterThan(1900);
      expect(Number(last), ref.source).toBeGreaterThan(Number(first));
    }
  });

  it('sends every outside address over https', () => {
    const addresses = [
      ...Object.values(links),
      ...references.flatMap((ref) => (ref.link ? [ref.link.href] : [])),
      ...references.flatMap((ref) => (ref.doi ? [doiAddress(ref.doi)] : [])),
      ...supportResourceSections.flatMap((s) =>
        s.children.flatMap((c) => [c.urlFirst, c.urlSecond]),
      ),
      ...[...articles, ...guides].flatMap(([, doc]) =>
        inlinesOf(doc).flatMap((i) => (typeof i === 'object' && 'href' in i ? [i.href] : [])),
      ),
    ];
    for (const address of addresses) expect(new URL(address).protocol, address).toBe('https:');
  });
});

describe('link settings', () => {
  it.each([
    'machineUrl',
    'masksUrl',
    'providerUrl',
    'whatIsSleepApneaUrl',
    'appStoreUrl',
    'googlePlayUrl',
  ] as const)('the maker page %s stays on the reserved placeholder domain', (name) => {
    expect(new URL(links[name]).hostname).toBe('www.veradyne.example');
  });

  it.each([...articles, ...guides])('%s links only to addresses of the settings', (_, doc) => {
    for (const inline of inlinesOf(doc)) {
      if (typeof inline === 'object' && 'href' in inline)
        expect(Object.values(links)).toContain(inline.href);
    }
  });
});

describe('checklist file', () => {
  it('holds three card titles and three detail records', () => {
    expect(checklistFile.checklist).toHaveLength(3);
    expect(checklistFile.Content).toHaveLength(3);
  });

  it.each(checklistFile.Content.map((record, i) => [i, record] as const))(
    'record %i has an image, a title and at least two plain-text paragraphs',
    (i, record) => {
      expect(Object.keys(record)).toEqual(['image', 'title', 'description']);
      expect(record.image).toBe(`checklist-detail${i + 1}.png`);
      expect(record.description.length).toBeGreaterThanOrEqual(2);
      for (const paragraph of record.description) {
        expect(paragraph.trim()).toBe(paragraph);
        expect(paragraph).not.toBe('');
        // The detail screen separates paragraphs itself; the file holds no markup or line breaks.
        expect(paragraph).not.toMatch(/[<>\n]/);
      }
    },
  );

  it('uses the typographic apostrophe in the appointment item', () => {
    expect(checklistFile.checklist[1]).toBe('Schedule a follow-up doctor\u2019s appointment');
    expect(checklistFile.Content[1].title).toBe(checklistFile.checklist[1]);
  });

  it('gives the provider item a card title of its own', () => {
    expect(checklistFile.checklist[2]).toBe('Find a home medical equipment provider');
    expect(checklistFile.Content[2].title).toBe(
      'Schedule an appointment with your equipment provider',
    );
    expect(checklistFile.checklist[0]).toBe(checklistFile.Content[0].title);
  });
});

describe('Prepare guides', () => {
  it('carry their exact titles in hub order', () => {
    expect(prepareGuides.map((g) => g.title)).toEqual([
      'Equipment',
      'Before starting therapy',
      'Short terms goals on therapy',
      '5 ways to start therapy comfortably',
    ]);
    expect(prepareGuides.map((g) => g.headerImage)).toEqual(
      [1, 2, 3, 4].map((n) => `assets/imgs/prepare${n}.png`),
    );
  });

  it('opens each of the four before-therapy paragraphs with a bold lead-in of one or two words', () => {
    const paragraphs = blocksOf(beforeTherapyGuide).filter(
      (b) => b.kind === 'paragraph' && sourcesOf(plainText(b.content[0])).length === 0,
    );
    expect(paragraphs).toHaveLength(4);
    for (const p of paragraphs) {
      const lead = p.kind === 'paragraph' ? p.content[0] : undefined;
      expect(lead).toHaveProperty('bold');
      const words = (lead as { bold: string }).bold.trim().split(/\s+/);
      expect(words.length).toBeLessThanOrEqual(2);
    }
  });

  it('lists five numbered comfort tips followed by an empty line, then problems with one fix each', () => {
    const [list, after, heading, problems] = blocksOf(comfortGuide);
    expect(list.kind === 'list' && list.ordered && list.items.length).toBe(5);
    expect(after.kind).toBe('spacer');
    expect(heading.kind).toBe('heading');
    expect(problems.kind === 'list' && !problems.ordered).toBe(true);
    for (const item of problems.kind === 'list' ? problems.items : []) {
      // "Problem: the fix." — one sentence of fix after the name of the problem.
      expect(plainText(item[0])).toMatch(/^[A-Z][^:.]+: [a-z][^.]*\.$/);
    }
  });

  it('explains each machine and mask kind in its own short paragraph, the short forms spelled out', () => {
    const text = inlinesOf(equipmentGuide)
      .filter((i) => typeof i === 'string')
      .join(' ');
    expect(text).toContain('APAP is short for automatic positive airway pressure.');
    expect(text).toContain('Bilevel means two levels');
    expect(text).toMatch(/Every day: .*cushion.*water tank/);
    expect(text).toMatch(/Every week: .*tubing/);
  });
});

describe('discussion starters', () => {
  it('are six one-sentence topics, each followed by an empty line', () => {
    expect(suggestText.endsWith('\n\n')).toBe(true);
    const topics = suggestText.slice(0, -2).split('\n\n');
    expect(topics).toHaveLength(6);
    for (const topic of topics) {
      expect(topic).toMatch(/^[A-Z][^\n]*\.$/);
      expect(topic.slice(0, -1)).not.toMatch(/[.!?]\s/);
    }
  });
});
