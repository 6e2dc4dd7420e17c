import type { Article, Block } from './content-model';

/** A guide of the Prepare tab: an article with a title under its header picture. */
export interface PrepareGuide extends Article {
  /** Shown on the guide itself; it may differ from the text of its hub card. */
  title: string;
}

/** A picture inside a guide's text, placed by the screen at the slot of the same name. */
export interface GuidePicture {
  src: string;
  alt: string;
}

/*
 * Slots of the equipment guide, in reading order:
 *   "machinesPicture" – equipmentPictures.machines, full width
 *   "seeMachines"     – a full-width button labelled seeMachinesLabel (opens links.machineUrl)
 *   "divider"         – a thin horizontal line
 *   "masksPicture"    – equipmentPictures.masks, a centred 206 × 206 px square
 *   "seeMasks"        – a full-width button labelled seeMasksLabel (opens links.masksUrl)
 * The second section (masks) is centred.
 */

export const equipmentPictures: { machines: GuidePicture; masks: GuidePicture } = {
  machines: { src: 'assets/imgs/equipment.png', alt: 'CPAP equipment' },
  masks: { src: 'assets/imgs/mask.png', alt: 'A CPAP mask' },
};

/**
 * The line that ends a guide with health advice: the numbers of its sources in
 * the references list, which the Learn articles open. The checklist file writes
 * the same line out in full.
 */
export function sourcesLine(numbers: readonly number[], extra = ''): Block {
  const list =
    numbers.length === 1
      ? `reference ${numbers[0]}`
      : `references ${numbers.slice(0, -1).join(', ')} and ${numbers[numbers.length - 1]}`;
  const seeThem = numbers.length === 1 ? 'To see it' : 'To see them';
  return {
    kind: 'paragraph',
    content: [
      `Sources: ${list}${extra}. ${seeThem}, open any article in the Learn tab and tap “See references”.`,
    ],
  };
}

export const seeMachinesLabel = 'See machines';
export const seeMasksLabel = 'See masks';

export const equipmentGuide: PrepareGuide = {
  title: 'Equipment',
  headerImage: 'assets/imgs/prepare1.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        { kind: 'slot', name: 'machinesPicture' },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Types of machines' },
            { br: true },
            'There are three kinds of machines that use gentle air pressure to keep your airway open while you sleep. ' +
              'Your doctor prescribes the kind that is right for you.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Continuous (CPAP)',
            { br: true },
            'This machine gives you one steady air pressure all night. Your doctor decides what that pressure is.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Auto-adjusting (APAP)',
            { br: true },
            'APAP is short for automatic positive airway pressure. ' +
              'The pressure goes up or down as your breathing needs change. ' +
              'On Veradyne machines, the VeraAdapt',
            { mark: '™' },
            ' setting does this.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Bilevel (BPAP)',
            { br: true },
            'BPAP is short for bilevel positive airway pressure. ' +
              'Bilevel means two levels: a higher pressure when you breathe in, and a lower one when you breathe out. ' +
              'That can make breathing out feel easier.',
          ],
        },
        { kind: 'slot', name: 'seeMachines' },
        { kind: 'slot', name: 'divider' },
      ],
    },
    {
      blocks: [
        { kind: 'slot', name: 'masksPicture' },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Types of masks' },
            { br: true },
            'Choosing the right mask matters. ' +
              'A mask that fits well and feels good makes it much easier to use CPAP every night.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Nasal pillows',
            { br: true },
            'Soft tips sit in the openings of your nose, which suits people who want a small, light mask.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Nasal',
            { br: true },
            'This mask covers your nose and suits people who breathe through their nose while they sleep.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Full face',
            { br: true },
            'This mask covers your nose and mouth and suits people who breathe through their mouth or often have a stuffy nose.',
          ],
        },
        { kind: 'slot', name: 'seeMasks' },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'Keeping your equipment clean' },
        {
          kind: 'paragraph',
          content: [
            'Wash your equipment with mild soap and warm water. ' +
              'Rinse it well, and let it dry in the air, out of the sun. ' +
              'Follow the cleaning steps that came with your machine and mask.',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            ['Every day: wash the mask cushion, and empty and rinse the water tank.'],
            ['Every week: wash the tubing, the rest of the mask and the straps.'],
            [
              'Fill the tank with distilled water, because tap water can leave a crust of minerals.',
            ],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Some gadgets claim to clean CPAP equipment with ozone gas or UV light. ' +
              'In 2020, the FDA warned that these were not approved for this use, and that they may not be safe. ' +
              'It said to follow the maker’s cleaning steps, which use soap and water.',
          ],
        },
        { kind: 'heading', text: 'When to get new parts' },
        {
          kind: 'paragraph',
          content: [
            'Parts wear out, and a worn cushion can leak. ' +
              'Medicare usually pays for new parts as often as the list below says. ' +
              'Your insurer or supplier may differ, so ask them.',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            ['Filters you throw away: 2 a month. Filters you wash: 1 every 6 months.'],
            [
              'Cushions: 2 a month for a nasal mask, and 1 a month for a full-face mask. Nasal pillows: 2 pairs a month.',
            ],
            ['The mask itself and the tubing: 1 every 3 months.'],
            ['Straps, chin strap and the humidifier’s water tank: 1 every 6 months.'],
          ],
        },
        { kind: 'heading', text: 'Travel and power outages' },
        {
          kind: 'list',
          ordered: false,
          items: [
            ['Take your machine when you travel, and use it every night you are away.'],
            ['When you fly, keep it in your carry-on bag so it does not get lost.'],
            ['Empty the water tank before you pack the machine.'],
            [
              'Ask your provider if you need a plug adapter, or a battery in case the power goes off.',
            ],
            [
              'If the power goes off while you sleep, the machine stops: take off your mask, and put it back on when the power returns.',
            ],
          ],
        },
        sourcesLine([16, 17], ', and the instructions that came with your machine and mask'),
      ],
    },
  ],
};

export const beforeTherapyGuide: PrepareGuide = {
  title: 'Before starting therapy',
  headerImage: 'assets/imgs/prepare2.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        {
          kind: 'paragraph',
          content: [
            { bold: 'Stay hopeful.' },
            ' Treatment can help your sleep, your energy and your mood. ' +
              'It can help the person who shares your bed, too.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Try masks.' },
            ' Your equipment provider is the company that gives you your machine and mask. ' +
              'Work with them to try on different masks. ' +
              'Keep trying until you find one that fits well and feels comfortable.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Practice first.' },
            ' Before your first night, use your mask and machine for a while in the daytime. ' +
              'This helps you get used to how they feel.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Ask others.' },
            ' Talk to people who already use CPAP. They can tell you what helped them most.',
          ],
        },
        sourcesLine([1, 8, 13, 19]),
      ],
    },
  ],
};

export const goalsGuide: PrepareGuide = {
  // The hub card says "Short-term goals on therapy"; the guide keeps its own title.
  title: 'Short terms goals on therapy',
  headerImage: 'assets/imgs/prepare3.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'Everyone gets used to CPAP at their own pace. ' +
              'Some people feel at ease with it in a few nights. Others need longer. Both are normal.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Keep going, and set yourself small goals. ' +
              'Your first goal can be to wear your mask for a few hours. ' +
              'Then work up to one whole night.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Next, aim for a few nights in a row. ' +
              'Then try to add one more night each time. ' +
              'Aim for all night, every night, and wear your mask for naps too. ' +
              'More hours help more: in one study, people who used CPAP longer each night were more likely to feel normal in the day.',
          ],
        },
        { kind: 'heading', text: 'What many insurers ask for' },
        {
          kind: 'paragraph',
          content: [
            'Many insurers, Medicare among them, keep paying for your machine only if you use it enough in your first 3 months. ' +
              'Choose any 30 nights in a row in those 3 months. ' +
              'On at least 21 of those 30 nights, you need to use CPAP for 4 hours or more. ' +
              'This is the least they ask for, not a goal. ' +
              'They count only what your machine records, not your own notes.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Medicare also asks you to see your doctor again. ' +
              'This visit must be at least 31 days and at most 91 days after your first night. ' +
              'Your doctor checks that CPAP helps you. ' +
              'If the minimum is missed, you may need a new visit, and sometimes a new sleep test in a sleep center, before your insurer pays again.',
          ],
        },
        { kind: 'heading', text: 'Your machine’s own record' },
        {
          kind: 'paragraph',
          content: [
            'Most machines keep a record of each night. ' +
              'It shows how long you used CPAP and how much air leaked from your mask. ' +
              'It also shows an AHI: how many times an hour your breathing still stopped or got very shallow. ' +
              'Bring this record to your doctor, or ask your equipment provider to send it.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Some machines work with an app that tracks your therapy, such as the Veradyne Therapy Tracker app. ' +
              'If yours does, check your score each morning. ' +
              'Use it to set your next goal.',
          ],
        },
        sourcesLine([2, 17, 21, 22]),
      ],
    },
  ],
};

export const comfortGuide: PrepareGuide = {
  title: '5 ways to start therapy comfortably',
  headerImage: 'assets/imgs/prepare4.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        // The screen leaves one empty line between the tips.
        {
          kind: 'list',
          ordered: true,
          items: [
            [
              'Start gently. Ask about starting at a low pressure, ' +
                'or about a ramp setting that raises the pressure slowly while you fall asleep.',
            ],
            [
              'Set the humidifier so the air feels right all night, and your nose and mouth are not dry when you wake.',
            ],
            ['Make small changes to the mask straps until the mask fits snugly but not too tight.'],
            [
              'Wear your equipment while you do something calm in bed, such as reading or watching TV.',
            ],
            ['Relax, and go to sleep the way you would on any other night.'],
          ],
        },
        { kind: 'spacer' },
        { kind: 'heading', text: 'If something bothers you' },
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              'Dry mouth: turn up the humidifier, or ask about a chin strap or a mask that covers your mouth.',
            ],
            [
              'A cold or a blocked nose: turn up the warm, moist air, use a salt-water nose spray, or try a full-face mask.',
            ],
            [
              'Nosebleeds, or ear or sinus pain: turn up the warm, moist air, and tell your doctor soon.',
            ],
            [
              'Mask leaks: ask your equipment provider to check that your mask is the right size and fits well.',
            ],
            [
              'Air blowing into your eyes: the mask leaks at the top, so fit it again or ask for another size.',
            ],
            [
              'Red marks or sore skin: do not pull the straps too tight, and ask about a mask of another shape.',
            ],
            [
              'Mask off in the night without knowing: ask about a chin strap or a full-face mask, or set an alarm to check it.',
            ],
            [
              'Water in the tube or mask: turn the humidifier down a bit, or ask for a tube that keeps warm.',
            ],
            [
              'Hard to breathe out: ask about the ramp, or exhale relief, a setting that eases the air as you breathe out.',
            ],
            [
              'Swallowed air or a swollen belly: tell your doctor, because your pressure may need to change.',
            ],
            [
              'Feeling closed in: wear the mask for short times while you are awake, or try a smaller mask.',
            ],
            [
              'Trouble falling or staying asleep: use the ramp, and tell your doctor if it goes on, since help is there.',
            ],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'If a problem does not go away, or it keeps you from using CPAP, call your equipment provider or your doctor soon. ' +
              'Do not wait: most problems can be fixed.',
          ],
        },
        sourcesLine([13, 14, 24], ', and the instructions that came with your machine and mask'),
      ],
    },
  ],
};

/** The guides in the order of the Prepare hub's cards (index 0 to 3). */
export const prepareGuides: readonly PrepareGuide[] = [
  equipmentGuide,
  beforeTherapyGuide,
  goalsGuide,
  comfortGuide,
];
