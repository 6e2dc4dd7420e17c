import type { Article } from './content-model';

/*
 * The severity paragraph is put together by the screen from the answer the
 * user gave in the questionnaire:
 *   severityOpening + range + (severityClause + severity word, only for a known severity) + severityRest
 * Its place in the article is the slot named "severity".
 */

/** Fixed opening of the severity paragraph; the AHI range follows it directly. */
export const severityOpening = 'Earlier you indicated your apnea-hypopnea index (AHI) is ';

/** Shown only for a known severity; the severity word follows it directly. */
export const severityClause = ', which means your sleep apnea is considered ';

/** What the AHI means; it follows "Your AHI" or, when no answer is known, the spelled-out term. */
const ahiMeaning =
  ' is how many times an hour your breathing stops or gets very shallow in your sleep. ' +
  'The higher the number, the worse your sleep apnea. ' +
  'A high number can also mean worse symptoms. ' +
  'The aim of treatment is to bring it down.';

/** The rest of the severity paragraph; it starts with the full stop that ends the first sentence. */
export const severityRest = '. Your AHI' + ahiMeaning;

/** The whole severity paragraph when no answer is stored or it cannot be read. */
export const severityWithoutAnswer = 'Your apnea-hypopnea index (AHI)' + ahiMeaning;

/** The whole severity paragraph for the answer "Not sure": where to find the number, and what it means. */
export const severityNotSure =
  'Earlier you told us you are not sure of your number. ' +
  'Your sleep test report or your doctor can tell you. ' +
  'The report may call it AHI, REI or RDI. ' +
  'A home sleep test often gives an REI (respiratory event index), and some reports give an RDI (respiratory disturbance index). ' +
  'You read them the same way as the AHI. ' +
  severityWithoutAnswer;

/** "Understanding sleep apnea". */
export const learnLearnArticle: Article = {
  headerImage: 'assets/imgs/prepare-learn-full.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        { kind: 'heading', text: 'What is sleep apnea?' },
        {
          kind: 'paragraph',
          content: [
            'Sleep apnea is a condition in which your breathing stops, again and again, while you sleep. ' +
              'In the most common kind, obstructive sleep apnea, the muscles in your throat relax and block your airway.',
            ' Some of its signs are easy to notice, such as loud snoring and feeling sleepy during the day.',
            { sup: '4' },
            ' When it is not treated, sleep apnea has been linked with other health problems, such as high blood pressure, stroke and heart failure.',
            { sup: '4,12' },
            ' It can also make you drowsy in the daytime, which raises your risk of a car crash. Do not drive when you feel sleepy.',
            { sup: '22' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Watch this short video to learn what causes sleep apnea, what its signs are, and how common it is. ' +
              'Its numbers come from a 1993 study of 602 working adults aged 30 to 60. ' +
              'In a sleep test, about 1 in 4 of the men and 1 in 11 of the women had at least mild sleep apnea. ' +
              'Most of them did not feel sleepy in the day.',
            { sup: '3' },
          ],
        },
        { kind: 'video', file: 'what_is_OSA', start: '#t=1.0' },
        { kind: 'spacer' },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'How do people find out they have sleep apnea?' },
        {
          kind: 'paragraph',
          content: [
            'Many people first hear about it from a bed partner. ' +
              'The partner notices loud snoring, or hears them gasp for breath in the night. ' +
              'Watch how one patient, Tobin, found out that he had sleep apnea.',
          ],
        },
        { kind: 'video', file: 'Tobins_story', start: '#t=1.0' },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'How severe is my sleep apnea?' },
        { kind: 'slot', name: 'severity' },
        {
          kind: 'paragraph',
          content: [
            'CPAP stands for continuous positive airway pressure. ' +
              'Sleep apnea can be treated, whether it is mild, moderate or severe. ' +
              'A small CPAP machine gently blows air through a mask while you sleep. ' +
              'The air keeps your airway open. ' +
              'The goal is to lower your AHI, for your health and for more restful sleep.',
            { sup: '2' },
          ],
        },
        { kind: 'spacer' },
        { kind: 'heading', text: 'Common myths about sleep apnea' },
        {
          kind: 'paragraph',
          content: [{ bold: 'Myth: ' }, 'Snoring means you have sleep apnea.'],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Fact: ' },
            'Snoring and sleep apnea are linked. ' +
              'In one study of 602 working adults, men and women who snored most nights were more likely to have sleep apnea that was at least moderate.',
            { sup: '3' },
            ' But snoring can also happen without sleep apnea.',
            { sup: '9' },
            ' Only a sleep test can tell.',
            { sup: '18' },
          ],
        },
        {
          kind: 'paragraph',
          content: [{ bold: 'Myth: ' }, 'Only older adults get sleep apnea.'],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Fact: ' },
            'People of any age can get sleep apnea, even children.',
            { sup: '20' },
            ' It is not only a problem of old age: in one study of working adults aged 30 to 60, it was common.',
            { sup: '3' },
          ],
        },
        {
          kind: 'paragraph',
          content: [{ bold: 'Myth: ' }, 'Only men get sleep apnea.'],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Fact: ' },
            'Men are more likely to get sleep apnea. In one study, about 1 in 4 men and 1 in 11 women had at least mild sleep apnea.',
            { sup: '3' },
            ' But many women have it too, and their risk goes up after menopause (the time when monthly periods stop for good).',
            { sup: '5' },
            ' In women, the signs can be less clear. ' +
              'Besides snoring, or instead of it, a woman may have trouble sleeping, headaches, a short temper or tiredness.',
            { sup: '5' },
          ],
        },
        {
          kind: 'paragraph',
          content: [{ bold: 'Myth: ' }, 'Only people who weigh a lot get sleep apnea.'],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Fact: ' },
            'Having obesity is one of the biggest risks for sleep apnea. ' +
              'But people of all shapes and sizes find out they have it.',
            { sup: '6' },
          ],
        },
      ],
    },
  ],
};
