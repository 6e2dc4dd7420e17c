/**
 * Suggested topics for the next doctor's appointment, one sentence each, in
 * the order they are shown.
 */
export const discussionStarters: readonly string[] = [
  'Share your fears about sleep apnea and its risks, such as high blood pressure, high blood sugar, stroke and heart disease.',
  'Go over your sleep test with your doctor, and ask about your diagnosis or care if you have doubts.',
  'Tell your doctor about every pill, vitamin and herb you take, and how much alcohol you drink.',
  'Ask about your treatment options and which one your doctor thinks is best for you.',
  'Talk about how well you sleep and what seems to help or harm your sleep.',
  'Talk about your everyday habits, such as how you eat, how active you are and whether you smoke.',
];

/**
 * The text shown under "Discussion starters": the topics separated by an
 * empty line, with two line feeds after the last one as well.
 */
export const suggestText: string = discussionStarters.map((topic) => `${topic}\n\n`).join('');
