import { links } from '../environments/links';
import type { Article } from './content-model';

/*
 * Two places of this article are built by the screen:
 *   slot "share"     – the grey band with shareBandLabel and the shareButtonLabel button
 *   slot "resources" – one header row per supportResourceSections entry, each opening
 *                      and closing its own list of links
 */

/** Label of the share band, centred above its button. */
export const shareBandLabel = 'Share information about sleep apnea with a support person';

/** The button of the share band. */
export const shareButtonLabel = 'Share';

/**
 * The plain-text parts of the e-mail to a support person. The screen puts
 * them into the HTML body together with links.whatIsSleepApneaUrl,
 * links.appStoreUrl and links.googlePlayUrl.
 */
export const shareEmail = {
  subject: 'Support me on my sleep journey',
  greeting: 'Hi there,',
  request:
    "I'm learning more about my sleep apnea diagnosis through an app called Restwise. I could use your support as I go on this journey!",
  moreInformation: 'Here is more information about sleep apnea:',
  storeLinePrefix: 'Restwise in ',
  appStoreLabel: 'App Store',
  googlePlayLabel: 'Google Play',
} as const;

/** One entry of a resource section: two links, each shown with its address as its text. */
export interface SupportResourceLinks {
  urlFirst: string;
  /** What the first page is, for an accessible name of its link. */
  descriptionFirst: string;
  urlSecond: string;
  /** What the second page is, for an accessible name of its link. */
  descriptionSecond: string;
}

export interface SupportResourceSection {
  /** Shown in bold on the section's header row. */
  name: string;
  children: readonly SupportResourceLinks[];
}

/** The online resources, in the order of their header rows. */
export const supportResourceSections: readonly SupportResourceSection[] = [
  {
    name: 'Sleep apnea forums',
    children: [
      {
        urlFirst: links.sleepApneaForumUrl,
        descriptionFirst:
          'An online forum where people with sleep apnea ask questions and share tips',
        urlSecond: links.cpapCommunityForumUrl,
        descriptionSecond:
          'A sleep apnea group in a large online community, where many CPAP users talk',
      },
    ],
  },
  {
    name: 'Sleep podcasts',
    children: [
      {
        urlFirst: links.sleepPodcastUrl,
        descriptionFirst: 'A podcast in which sleep doctors talk about sleep and sleep problems',
        urlSecond: links.sleepRadioEpisodeUrl,
        descriptionSecond: 'A public radio show about sleep, with a sleep doctor as guest',
      },
    ],
  },
];

/** "Finding support". */
export const learnSupportArticle: Article = {
  headerImage: 'assets/imgs/prepare-support-full.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        { kind: 'heading', text: 'How do I tell family or friends about my sleep apnea?' },
        {
          kind: 'paragraph',
          content: [
            'Bring the people closest to you into your therapy from the very start. ' +
              'They can cheer you on while you get used to it.',
          ],
        },
      ],
    },
    {
      blocks: [{ kind: 'slot', name: 'share' }, { kind: 'spacer' }],
    },
    {
      blocks: [
        { kind: 'heading', text: 'Talking to friends and family about CPAP' },
        {
          kind: 'paragraph',
          content: [
            'It can be scary to learn that someone you love has sleep apnea. ' +
              'Talking openly about your therapy can put their minds at ease.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Talk about the benefits.' },
            ' CPAP does more than help you feel awake. ' +
              'It can lower high blood pressure a little, and it can lift your mood.',
            { sup: '2,8' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Show young children.' },
            ' Children are often curious about the machine and the mask. ' +
              'Let them see the equipment, and explain what each part does.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Get creative.' },
            ' For small children, you could give your machine a fun name or decorate it together.',
          ],
        },
        {
          kind: 'paragraph',
          content: ['Watch this video to see how friends and family can help you with CPAP.'],
        },
        { kind: 'video', file: 'family_friends_teaser', start: '#t=1.0' },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'Where else can I find support?' },
        {
          kind: 'paragraph',
          content: [
            'Once you start therapy, your doctor and your equipment provider (the company that gives you your machine and mask) can answer your questions. ' +
              'They can also help you as you get used to CPAP.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Online resources can help you learn more and meet other people who use CPAP. ' +
              'The forums below are run by patients, not doctors. ' +
              'Talk to your doctor or equipment provider before you change your therapy or the settings of your machine.',
          ],
        },
        { kind: 'spacer' },
      ],
    },
    {
      blocks: [{ kind: 'slot', name: 'resources' }],
    },
  ],
};
