import type { HubCard } from '../card-hub/card-hub.component';

export const LEARN_TITLE = 'Learn more about sleep apnea';

/** The Learn hub's three article cards, in order. */
export const LEARN_CARDS: readonly HubCard[] = [
  {
    title: 'Understanding sleep apnea',
    description:
      "Find out more about what sleep apnea is, how it's treated and how to talk about it with friends and family.",
    iconName: 'prepare-learn.png',
  },
  {
    title: 'Treating your sleep apnea',
    description: 'Understand the equipment you’ll need to get started on CPAP therapy.',
    iconName: 'prepare-options.png',
  },
  {
    title: 'Finding support',
    description:
      'Learn how to talk to family and friends about sleep apnea and resources for support.',
    iconName: 'prepare-support.png',
  },
];
