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
    content: [`Sources: ${list}${extra}. ${seeThem}, open any article in the Learn tab and tap “See references”.`],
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
            ['Fill the tank with distilled water, because tap water can leave a crust of minerals.'],
            ['Get new filters, cushions, masks and tubing as often as the maker says.'],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Some gadgets claim to clean CPAP equipment with ozone gas or UV light. ' +
              'The FDA has warned that these were not approved for this use, and that they may not be safe. ' +
              'It says to follow the maker’s cleaning steps, which use soap and water.',
          ],
        },
        { kind: 'heading', text: 'Travel and power cuts' },
        {
          kind: 'list',
          ordered: false,
          items: [
            ['Take your machine when you travel, and use it every night you are away.'],
            ['When you fly, keep it in your carry-on bag so it does not get lost.'],
            ['Empty the water tank before you pack the machine.'],
            ['Ask your provider if you need a plug adapter, or a battery in case the power goes off.'],
            [
              'If the power goes off while you sleep, the machine stops: take off your mask, and put it back on when the power returns.',
            ],
          ],
        },
        sourcesLine([2, 13, 16], ', and the instructions that came with your machine and mask'),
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
            ' Treatment can help your sleep, your relationships and your life in general. ' +
              'Going in with a hopeful outlook helps.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Try masks.' },
            ' Work with your equipment provider to try on different masks. ' +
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
        sourcesLine([1, 2, 13]),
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
              'Then try to add one more night each time, until you use CPAP every night. ' +
              'Wear your mask all night, and for naps too. ' +
              'Many insurers, Medicare included, keep paying for your machine only if you use it enough in the first 3 months. ' +
              'For Medicare, that means at least 4 hours a night on at least 21 of 30 nights in a row. ' +
              'Those 30 nights can be any 30 in your first 3 months. ' +
              'Medicare also asks you to see your doctor between day 31 and day 91 after you start.',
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
        sourcesLine([17]),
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
            ['Set the humidifier so the air feels right all night, and your nose and mouth are not dry when you wake.'],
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
            ['Dry mouth: turn up the humidifier, or ask about a chin strap or a mask that covers your mouth.'],
            ['Blocked or runny nose: turn up the warm, moist air, or use a salt-water nose spray at bedtime.'],
            ['Mask leaks: ask your equipment provider to check that your mask is the right size and fits well.'],
            ['Red marks or sore skin: do not pull the straps too tight, and ask about a mask of another shape.'],
            ['Swallowed air or a swollen belly: tell your doctor, because your pressure may need to change.'],
            ['Feeling closed in: wear the mask for short times while you are awake, or try a smaller mask.'],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'If a fix does not help within a week or two, call your equipment provider or your doctor. ' +
              'Many problems can be fixed.',
          ],
        },
        sourcesLine([13, 14]),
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
