import type { Article } from './content-model';

/** "Treating your sleep apnea". */
export const learnOptionsArticle: Article = {
  headerImage: 'assets/imgs/prepare-options-full.png',
  headerAlt: '',
  sections: [
    {
      blocks: [
        // Same text as the Learn hub card that opens this article.
        { kind: 'heading', text: 'Treating your sleep apnea' },
        {
          kind: 'paragraph',
          content: [
            'Treating your sleep apnea can give you more energy, so that you can start to feel your best again.',
            { sup: '1' },
            ' It can also lift your mood and help you enjoy daily life more.',
            { sup: '8' },
            { br: true },
            'CPAP stands for continuous positive airway pressure. ' +
              'CPAP therapy is the gold-standard treatment for obstructive sleep apnea. ' +
              'That means it is the treatment with the best proof that it works.',
            { sup: '2' },
          ],
        },
        {
          kind: 'paragraph',
          content: ['A typical CPAP system has three main parts:'],
        },
        {
          kind: 'list',
          ordered: true,
          items: [
            ['A machine that makes a gentle flow of air under pressure'],
            ['A mask that brings the air to your nose, or to your nose and mouth'],
            ['Tubing that connects the mask to the machine'],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Most CPAP machines now come with a humidifier, either built in or added on. ' +
              'It puts water in the air. ' +
              'This can help with a dry mouth or a dry or stuffy nose.',
            { sup: '13,14' },
          ],
        },
        { kind: 'spacer' },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'Is it easy to sleep with CPAP?' },
        {
          kind: 'paragraph',
          content: [
            'Masks come in many shapes and sizes. ' +
              'If the first one does not suit you, there are others to try.',
            { sup: '13' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Some people get used to CPAP quickly. Others need more time, and that is okay.',
            { sup: '13' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'If it feels strange at first, don’t give up. ' +
              'Take the time you need, and use your therapy every night. ' +
              'Your equipment provider is the company that gives you your machine and mask. ' +
              'In the first weeks, call them or your doctor right away if your mask leaks or hurts, or if you cannot sleep with it.',
            { sup: '13' },
            ' If CPAP does not work for you, ask your doctor about other treatments.',
          ],
        },
        {
          kind: 'paragraph',
          content: ['Watch this video for tips on making CPAP therapy work for you.'],
        },
        {
          kind: 'video',
          file: 'what_to_expect_on_Veradyne_sleep_apnea_treatment',
          start: '#t=1.5',
        },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'How can CPAP therapy improve my life?' },
        {
          kind: 'paragraph',
          content: [
            'Using CPAP every night can make a real difference. Here are some of the ways it can help.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Unbroken sleep.' },
            ' With fewer pauses in your breathing, your sleep can be less restless.',
            { sup: '7' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'More energy.' },
            ' You can feel more awake and full of life during the day.',
            { sup: '1,2' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Fewer headaches.' },
            ' Morning headaches can happen less often.',
            { sup: '7' },
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Less snoring.' },
            ' Quieter nights can help your bed partner too: in one study, partners felt less sleepy once CPAP began.',
            { sup: '19' },
          ],
        },
        {
          kind: 'paragraph',
          content: ['Watch one patient tell how CPAP therapy changed his life.'],
        },
        { kind: 'video', file: 'building_confidence_in_sleep_apnea_therapy', start: '#t=1.0' },
        { kind: 'spacer' },
      ],
    },
    {
      blocks: [
        { kind: 'heading', text: 'Other treatments' },
        {
          kind: 'paragraph',
          content: [
            'CPAP is not the only treatment. ' +
              'If you cannot use CPAP, or you want to know all your choices, ask your doctor about these.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Mouthpiece.' },
            ' A dentist makes a mouthpiece (an oral appliance) that fits your teeth. ' +
              'You wear it at night. It holds your lower jaw forward to keep your airway open. ' +
              'It may suit adults who cannot use CPAP or would rather not.',
            { sup: '9' },
            ' Ask your doctor if it could work for you.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Sleeping on your side.' },
            ' Some people have sleep apnea mostly when they sleep on their back. ' +
              'A belt or a pillow can help them stay on their side. ' +
              'It may suit you if your sleep test shows you breathe much better on your side.',
            { sup: '12' },
            ' Ask your doctor.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Losing weight.' },
            ' If you carry extra weight, losing some of it can make sleep apnea less severe.',
            { sup: '6' },
            ' In December 2024, the U.S. Food and Drug Administration (FDA) approved a medicine called tirzepatide for some people with sleep apnea. ' +
              'It is for adults who have obesity and moderate or severe obstructive sleep apnea. ' +
              'It is a shot that you give yourself once a week, and a doctor must prescribe it. ' +
              'It is used along with eating fewer calories and moving more. ' +
              'It can upset your stomach, for example with nausea or diarrhea.',
            { sup: '11' },
            ' Ask your doctor if it is right for you.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Nerve stimulator.' },
            ' In a small operation, a device is put under the skin of your chest. ' +
              'At night, it works a nerve that moves your tongue forward, so the tongue does not block your airway. ' +
              'It is only for some adults with moderate or severe sleep apnea who tried CPAP and could not use it or were not helped. ' +
              'There are limits on how severe the sleep apnea is and on body weight. ' +
              'For example, Medicare covers it for adults aged 22 or older with an AHI of 15 to 65 and a body mass index (BMI) under 35. ' +
              'First, a doctor looks at your airway with a camera while you are in a medicine-induced sleep.',
            { sup: '23' },
            ' Ask your doctor if you could have one.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'Surgery.' },
            ' An operation can make more room in your nose, throat or jaw. ' +
              'For people with a lot of extra weight, weight-loss surgery is another choice. ' +
              'If you cannot use CPAP, your doctor may send you to a surgeon to talk it over.',
            { sup: '10' },
            ' Ask your doctor what could help you.',
          ],
        },
      ],
    },
  ],
};
