import type { Article, Inline } from '../../content/content-model';

/** What got in the way of a short night, and the question the person may want to ask about it. */
export interface Hindrance {
  id: 'dry-mouth' | 'leaks' | 'sore-skin' | 'closed-in' | 'no-sleep' | 'other';
  label: string;
  /** Finds the matching fix among the comfort guide's "If something bothers you" items. */
  match?: RegExp;
  question: string;
}

export const HINDRANCES: readonly Hindrance[] = [
  {
    id: 'dry-mouth',
    label: 'Dry mouth',
    match: /^dry mouth/i,
    question: 'My mouth gets dry with CPAP. What can I change?',
  },
  {
    id: 'leaks',
    label: 'Leaks',
    match: /leak/i,
    question: 'My mask leaks. Can we check its size and fit?',
  },
  {
    id: 'sore-skin',
    label: 'Sore skin',
    match: /sore skin|red marks/i,
    question: 'The mask makes my skin sore. Could another mask help?',
  },
  {
    id: 'closed-in',
    label: 'Feeling closed in',
    match: /closed in/i,
    question: 'I feel closed in with the mask on. What can help?',
  },
  {
    id: 'no-sleep',
    label: 'Could not sleep',
    match: /trouble (falling|staying)|could not sleep|insomnia/i,
    question: 'I find it hard to sleep with CPAP. What can help?',
  },
  {
    id: 'other',
    label: 'Something else',
    question: 'What can help me use CPAP for more of the night?',
  },
];

/** The comfort guide's heading over its fixes; the guide opens there. */
export const FIXES_HEADING = 'If something bothers you';

const plain = (runs: Inline[]) =>
  runs
    .map((run) =>
      typeof run === 'string' ? run : 'bold' in run ? run.bold : 'link' in run ? run.link : '',
    )
    .join('')
    .trim();

/** The guide's own sentence for that trouble, or undefined when the guide has none. */
export function fixFor(guide: Article, hindrance: Hindrance): string | undefined {
  if (!hindrance.match) return undefined;
  for (const section of guide.sections) {
    let underFixes = false;
    for (const block of section.blocks) {
      if (block.kind === 'heading') underFixes = block.text === FIXES_HEADING;
      else if (underFixes && block.kind === 'list') {
        const item = block.items.map(plain).find((text) => hindrance.match!.test(text));
        if (item) return item;
      }
    }
  }
  return undefined;
}

/** The note with the question added on a line of its own, unless it is there already. */
export function withQuestion(note: string, question: string): string {
  if (note.split('\n').some((line) => line.trim() === question)) return note;
  const trimmed = note.replace(/\s+$/, '');
  return trimmed ? `${trimmed}\n${question}` : question;
}
