import { fleschKincaid } from 'flesch-kincaid';
import { syllable } from 'syllable';
import { describe, expect, it } from 'vitest';
import checklistFile from '../assets/data/checklist.json';
import { discussionStarters } from './contact-suggestions';
import type { Article, Inline, LegalBlock, LegalDocument, LegalListItem } from './content-model';
import {
  learnLearnArticle,
  severityClause,
  severityNotSure,
  severityOpening,
  severityRest,
  severityWithoutAnswer,
} from './learn-learn';
import { learnOptionsArticle } from './learn-options';
import { learnSupportArticle } from './learn-support';
import { prepareGuides } from './prepare-guides';
import { PRIVACY_NOTICE } from './privacy-notice';
import { TERMS_CONDITIONS } from './terms-conditions';
import { videoTranscripts } from './video-transcripts';

/** Our readers are frightened and often older: every text must read at school grade 8 or lower. */
const HIGHEST_GRADE = 8;

/** The legal documents are read by the same people, but must keep their legal meaning: grade 10 at most. */
const HIGHEST_DOCUMENT_GRADE = 10;

/** A sentence longer than this is hard to follow whatever its words. */
const LONGEST_DOCUMENT_SENTENCE = 30;

/**
 * Words the syllable counter gets wrong, counted as they are said: "apnea" is
 * ap-ne-a, and a short form is read letter by letter ("AHI" is A-H-I).
 */
const SPOKEN_SYLLABLES: Readonly<Record<string, number>> = {
  apnea: 3,
  apneas: 3,
  hypopnea: 4,
  cpap: 2,
  bpap: 2,
  ahi: 3,
  rei: 3,
  rdi: 3,
  fda: 3,
  uv: 2,
  tv: 2,
  cushion: 2,
};

/** Syllables of one word as read; a hyphenated word is the sum of its parts. */
function syllablesOf(word: string): number {
  return word
    .split('-')
    .map((part) => part.replace(/[^A-Za-z0-9’']/g, ''))
    .filter(Boolean)
    .reduce((sum, part) => sum + (SPOKEN_SYLLABLES[part.toLowerCase()] ?? syllable(part)), 0);
}

/**
 * Flesch–Kincaid grade of a text given as units that each end a sentence of their own:
 * a heading, a list item or a line before a line break is a sentence even without a full stop.
 */
function grade(units: readonly string[]): number {
  let sentences = 0;
  let words = 0;
  let syllables = 0;
  for (const unit of units.map((u) => u.trim()).filter(Boolean)) {
    const unitWords = unit.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w));
    words += unitWords.length;
    syllables += unitWords.reduce((sum, w) => sum + syllablesOf(w), 0);
    // A full stop, question or exclamation mark ends a sentence when a space, a closing quote or the end follows.
    sentences += Math.max(1, unit.match(/[.!?]+(?=\s|$|[”’")])/g)?.length ?? 0);
  }
  return fleschKincaid({ sentence: sentences, word: words, syllable: syllables });
}

/** The words of a paragraph as read, split into units at line breaks. */
function unitsOfRuns(runs: readonly Inline[]): string[] {
  const units = [''];
  for (const run of runs) {
    if (typeof run === 'string') units[units.length - 1] += run;
    else if ('bold' in run) units[units.length - 1] += run.bold;
    else if ('br' in run) units.push('');
    else if ('link' in run) units[units.length - 1] += run.link;
    else if ('jump' in run) units[units.length - 1] += run.jump;
    // Reference numbers and e-mail addresses are not read as words.
  }
  return units;
}

/** What a reader reads of an article: headings, paragraphs, list items and the words of its videos. */
function unitsOfArticle(article: Article, slots: Record<string, string[]> = {}): string[] {
  return article.sections.flatMap((section) =>
    section.blocks.flatMap((block) => {
      switch (block.kind) {
        case 'heading':
          return [block.text];
        case 'paragraph':
          return unitsOfRuns(block.content);
        case 'list':
          return block.items.flatMap(unitsOfRuns);
        case 'video': {
          const words = videoTranscripts[block.file];
          return words ? [words.title, ...words.lines] : [];
        }
        case 'slot':
          return slots[block.name] ?? [];
        case 'spacer':
          return [];
      }
    }),
  );
}

/** A line that lists where the advice comes from is a citation, not prose to grade. */
const isSourcesLine = (text: string) => text.startsWith('Sources: ');

/** Each paragraph and list item of an article on its own, as the units it is read in. */
function blocksOfArticle(article: Article, slots: Record<string, string[]> = {}): string[][] {
  return article.sections.flatMap((section) =>
    section.blocks.flatMap((block): string[][] => {
      switch (block.kind) {
        case 'paragraph':
          return [unitsOfRuns(block.content)];
        case 'list':
          return block.items.map(unitsOfRuns);
        case 'video': {
          const words = videoTranscripts[block.file];
          return words ? words.lines.map((line) => [line]) : [];
        }
        case 'slot':
          return slots[block.name] ? [slots[block.name]] : [];
        default:
          return [];
      }
    }),
  );
}

// The severity paragraph as a user with a known answer reads it.
const severityParagraph = `${severityOpening}15-29${severityClause}moderate${severityRest}`;

const texts: [name: string, units: string[]][] = [
  [
    'the article "Understanding sleep apnea"',
    unitsOfArticle(learnLearnArticle, { severity: [severityParagraph] }),
  ],
  [
    'the article "Understanding sleep apnea" without an answer',
    unitsOfArticle(learnLearnArticle, { severity: [severityWithoutAnswer] }),
  ],
  [
    'the article "Understanding sleep apnea" for "Not sure"',
    unitsOfArticle(learnLearnArticle, { severity: [severityNotSure] }),
  ],
  ['the article "Treating your sleep apnea"', unitsOfArticle(learnOptionsArticle)],
  ['the article "Finding support"', unitsOfArticle(learnSupportArticle)],
  ...prepareGuides.map((guide): [string, string[]] => [
    `the guide "${guide.title}"`,
    [guide.title, ...unitsOfArticle(guide)],
  ]),
  ...checklistFile.Content.map((item): [string, string[]] => [
    `the checklist item "${item.title}"`,
    [item.title, ...item.description],
  ]),
  ...discussionStarters.map((starter, i): [string, string[]] => [
    `discussion starter ${i + 1}`,
    [starter],
  ]),
];

/** Every paragraph, list item and starter on its own: an easy text around it must not hide a hard one. */
const pieces: [name: string, units: string[]][] = [
  ...(
    [
      [
        'Understanding sleep apnea',
        learnLearnArticle,
        [severityParagraph, severityWithoutAnswer, severityNotSure],
      ],
      ['Treating your sleep apnea', learnOptionsArticle, []],
      ['Finding support', learnSupportArticle, []],
      ...prepareGuides.map((guide): [string, Article, string[]] => [guide.title, guide, []]),
    ] as [string, Article, string[]][]
  ).flatMap(([title, article, severity]) => [
    ...blocksOfArticle(article).map((units): [string, string[]] => [
      `"${title}": ${units.join(' ').slice(0, 60)}`,
      units,
    ]),
    ...severity.map((text): [string, string[]] => [`"${title}": ${text.slice(0, 60)}`, [text]]),
  ]),
  ...checklistFile.Content.flatMap((item) =>
    item.description.map((paragraph): [string, string[]] => [
      `"${item.title}": ${paragraph.slice(0, 60)}`,
      [paragraph],
    ]),
  ),
  ...discussionStarters.map((starter): [string, string[]] => [
    `starter: ${starter.slice(0, 60)}`,
    [starter],
  ]),
].filter(([, units]) => !isSourcesLine(units.join(' ').trim()));

/**
 * Each paragraph and list item of a legal document on its own; a nested list's items stand apart from their
 * lead-in. The entries of the table of contents are the section headings again, not prose, and are left out.
 */
function piecesOfDocument(doc: LegalDocument): string[][] {
  const isJump = (run: Inline) => typeof run === 'object' && 'jump' in run;
  const ofItem = (item: LegalListItem): string[][] =>
    Array.isArray(item)
      ? item.every(isJump)
        ? []
        : [unitsOfRuns(item)]
      : [unitsOfRuns(item.content), ...item.list.items.flatMap(ofItem)];
  const ofBlock = (block: LegalBlock): string[][] => {
    if (block.kind === 'paragraph') return [unitsOfRuns(block.content)];
    if (block.kind === 'list') return block.items.flatMap(ofItem);
    return [];
  };
  return [...doc.intro, ...doc.sections.flatMap((s) => s.blocks)].flatMap(ofBlock);
}

/** The sentences of a unit: each ends at a full stop, question or exclamation mark followed by a space or the end. */
function sentencesOf(unit: string): string[] {
  return unit
    .split(/(?<=[.!?][”’")]?)\s+/)
    .map((s) => s.trim())
    .filter((s) => /[A-Za-z0-9]/.test(s));
}

const wordCount = (sentence: string) =>
  sentence.split(/\s+/).filter((w) => /[A-Za-z0-9]/.test(w)).length;

const documentPieces: [name: string, units: string[]][] = [
  PRIVACY_NOTICE,
  TERMS_CONDITIONS,
].flatMap((doc) =>
  piecesOfDocument(doc).map((units): [string, string[]] => [
    `${doc.title}: ${units.join(' ').slice(0, 60)}`,
    units,
  ]),
);

describe('plain language of the legal documents', () => {
  it.each(documentPieces)(`%s… reads at grade ${HIGHEST_DOCUMENT_GRADE} or lower`, (_, units) => {
    expect(grade(units)).toBeLessThanOrEqual(HIGHEST_DOCUMENT_GRADE);
  });

  it.each(documentPieces)(
    `%s… has no sentence over ${LONGEST_DOCUMENT_SENTENCE} words`,
    (_, units) => {
      for (const sentence of units.flatMap(sentencesOf)) {
        expect(wordCount(sentence), sentence).toBeLessThanOrEqual(LONGEST_DOCUMENT_SENTENCE);
      }
    },
  );

  it('splits a unit into its sentences', () => {
    expect(sentencesOf('It is “as is”. Ask us (see section 9). Why? Because.')).toEqual([
      'It is “as is”.',
      'Ask us (see section 9).',
      'Why?',
      'Because.',
    ]);
  });
});

describe('plain language', () => {
  it.each(texts)(`%s reads at grade ${HIGHEST_GRADE} or lower`, (_, units) => {
    expect(units.join(' ').trim()).not.toBe('');
    expect(grade(units)).toBeLessThanOrEqual(HIGHEST_GRADE);
  });

  it.each(pieces)(`%s… reads at grade ${HIGHEST_GRADE} or lower on its own`, (_, units) => {
    expect(grade(units)).toBeLessThanOrEqual(HIGHEST_GRADE);
  });

  it.each<[string, number]>([
    ['apnea', 3],
    ['CPAP', 2],
    ['AHI,', 3],
    ['apnea-hypopnea', 7],
    ['breathing', 2],
  ])('counts %s as %i syllables', (word, count) => {
    expect(syllablesOf(word)).toBe(count);
  });

  // The measure itself: a text that is plainly too hard must fail, a plain one must pass.
  it.each<[string, string[], boolean]>([
    ['short everyday sentences', ['Use your mask every night.', 'It helps you sleep.'], true],
    [
      'one long sentence of long words',
      [
        'Continuous positive airway pressure therapy substantially ameliorates cardiovascular, metabolic and neurocognitive consequences associated with untreated obstructive sleep-disordered breathing.',
      ],
      false,
    ],
  ])('the measure judges %s', (_, units, passes) => {
    expect(grade(units) <= HIGHEST_GRADE).toBe(passes);
  });

  it('counts a line before a line break as a sentence of its own', () => {
    expect(
      unitsOfRuns(['Continuous (CPAP)', { br: true }, 'One steady pressure.', { sup: '1' }]),
    ).toEqual(['Continuous (CPAP)', 'One steady pressure.']);
  });
});
