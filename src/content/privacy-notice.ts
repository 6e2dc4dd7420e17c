import type { LegalDocument } from './content-model';

export const PRIVACY_NOTICE: LegalDocument = {
  title: 'Restwise™ Privacy Notice',
  effectiveDate: 'Effective date: 1 December 2026',
  boldDate: true,
  intro: [
    {
      kind: 'paragraph',
      content: [
        'At Veradyne, we know that facts about your health are private. This notice explains what ',
        { bold: 'personal data' },
        ' the Restwise app collects, why we collect it, and how we look after it. By personal data we mean information that is about you, or that could be linked to you. Some of this data is ',
        { bold: 'sensitive data' },
        ', because it is about your sleep and your sleep apnea. We handle it with extra care.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'We give this notice under the privacy and data protection laws that apply to you. These laws differ from place to place, and some of them give health data special protection. If a law gives you more rights than this notice describes, you keep those rights.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'This notice covers the Restwise mobile app and the services that come with it. Together we call them the ',
        { bold: 'Service' },
        '. Veradyne also offers other products, websites and services. They may have their own privacy notices, and those notices apply when you use them.',
      ],
    },
    { kind: 'heading', text: 'Who this notice is about' },
    {
      kind: 'paragraph',
      content: [
        { bold: 'You' },
        ' and ',
        { bold: 'your' },
        ' mean the person who installs and uses the app on their phone or tablet.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { bold: 'Veradyne' },
        ', ',
        { bold: 'we' },
        ', ',
        { bold: 'us' },
        ' and ',
        { bold: 'our' },
        ' mean Veradyne Inc., the company that makes the app and is responsible for your personal data. Our postal address is Veradyne Inc., 500 Meridian Way, Suite 210, Lakemont, MA 02100, United States. Our telephone number is +1 617-555-0142.',
      ],
    },
    {
      kind: 'paragraph',
      content: ['This notice has 15 sections. Tap a title to go straight to that section.'],
    },
    {
      kind: 'list',
      ordered: true,
      items: [
        [{ jump: 'Why we use your data and our legal basis', to: 'purposes-and-legal-basis' }],
        [{ jump: 'How we get your data', to: 'how-we-get-your-data' }],
        [{ jump: 'What data we collect', to: 'what-data-we-collect' }],
        [{ jump: 'How we use your data', to: 'how-we-use-your-data' }],
        [{ jump: 'How we protect your data', to: 'how-we-protect-your-data' }],
        [{ jump: 'Who we share your data with', to: 'who-we-share-with' }],
        [{ jump: 'Where your data is hosted and processed', to: 'where-data-is-processed' }],
        [{ jump: 'How long we keep your data', to: 'how-long-we-keep-data' }],
        [{ jump: 'Your rights', to: 'your-rights' }],
        [{ jump: 'Usage reports and your analytics identifier', to: 'usage-reports' }],
        [{ jump: 'Your marketing choices', to: 'marketing-choices' }],
        [{ jump: 'Links to other websites', to: 'links-to-other-websites' }],
        [{ jump: 'Data of children and teenagers', to: 'children-and-teenagers' }],
        [{ jump: 'Changes to this notice', to: 'changes-to-this-notice' }],
        [{ jump: 'Questions and complaints', to: 'questions-and-complaints' }],
      ],
    },
  ],
  sections: [
    {
      id: 'purposes-and-legal-basis',
      heading: '1. Why we use your data and our legal basis',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'We use your personal data to run the Service and to learn how the app is used, so that we can improve it. If you agree, we also use it to send you news by e-mail. Section 4 describes each use in more detail.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Privacy laws often ask for a lawful reason for each use of personal data. This reason is called a legal basis. We rely on these:',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              { bold: 'Your consent.' },
              ' You give it when you tick the consent box on the welcome screen and then answer the set-up questions. We ask for it before the app collects your health data. Your choice about marketing e-mails is a separate choice (see section 11).',
            ],
            [
              { bold: 'Providing the Service.' },
              ' We need some data to give you the app and keep it working. An example is the random code that tells our server which copy of the app sent a record.',
            ],
            [
              { bold: 'Our legitimate interests.' },
              ' We have a fair interest in learning how the app is used, so that we can fix problems and improve it. We only rely on this when it does not outweigh your rights. This is the basis for the usage reports in section 10. Where those reports include your health answers, we rely on your consent.',
            ],
            [{ bold: 'Legal duties.' }, ' Sometimes a law requires us to keep or hand over data.'],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Where we rely on your consent, you can withdraw it at any time. In the app, open the Learn tab, tap “Your data” and then “Delete my data”. This deletes your registration record from our server and everything the app keeps on your phone. You can also write to us (see section 9). Then we stop using your registration record for the uses that need your consent. If you ask us to, we also delete the record and the usage data linked to your analytics identifier.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'A withdrawal cannot stop the app itself. As long as it is installed, it keeps sending usage reports with your set-up answers (see section 10). To stop them, delete the app. Withdrawing your consent also does not undo what we did with your data before.',
          ],
        },
      ],
    },
    {
      id: 'how-we-get-your-data',
      heading: '2. How we get your data',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            { bold: 'From you.' },
            ' When you first open the app, it asks a few questions before it shows its main screens. You answer them to reach the rest of the app. For gender you can choose “Prefer not to say”, and for the severity of your sleep apnea you can choose “Not sure”.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Later, you may also write a note for your doctor, tick items on the checklist, log your first nights and set reminders. Section 3 explains where this data goes.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            { bold: 'From the app.' },
            ' The app makes random codes and reports how it is used, such as which screens you open. Section 10 explains these reports.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The app does not get data about you from others. It gets none from your doctor, from the firm that sells you your machine, or from the machine itself.',
          ],
        },
      ],
    },
    {
      id: 'what-data-we-collect',
      heading: '3. What data we collect',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'When you set up the app, it asks for the following. We call this your ',
            { bold: 'registration data' },
            ':',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            ['your age group (13-17, 18-24, 25-44, 45-64 or 65+)'],
            ['your gender (male, female, or prefer not to say)'],
            ['your height, in feet and inches'],
            ['your weight, in pounds'],
            [
              'the severity of your sleep apnea, as your doctor told you (mild, moderate, severe, or not sure)',
            ],
            ['your e-mail address'],
            ['whether you want marketing e-mails from us'],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The app also makes two random codes. They do not contain your name, your e-mail address or anything else about you:',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              'a ',
              { bold: 'client identifier' },
              ', made the first time the app starts, which tells our server which copy of the app sent a record;',
            ],
            [
              'an ',
              { bold: 'analytics identifier' },
              ', made only if the analytics box on the welcome screen is ticked when you tap “Get started”. It lets us see the reports of one copy of the app together.',
            ],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'After the last set-up question, the app sends your registration data and these codes to our registration server as one record. If sending fails, for example because your phone is offline, the app tries again each time it starts, until it succeeds. Because of this, our server may receive the same record more than once. The app also sends the record again when you change your marketing choice (see section 11).',
          ],
        },
        { kind: 'heading', text: 'Special categories of data' },
        {
          kind: 'paragraph',
          content: [
            'Many laws treat health data as a special category that needs extra protection. The severity of your sleep apnea is health data. Your height and weight can also say something about your health. We collect this data only with your consent, use it only for the purposes in this notice, and protect it as described in section 5.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The app does not ask for your name, home address, date of birth or your doctor’s details. It asks how severe your sleep apnea is, as a band such as “Mild” or “Moderate”, which you may find in your sleep test report. You can also choose “Not sure”. It does not ask for the report itself or for any other test results.',
          ],
        },
        { kind: 'heading', text: 'Data that stays on your phone' },
        {
          kind: 'paragraph',
          content: [
            'The note you write for your doctor, called “My questions” in the app, is kept on your phone. The app does not send it to us. The usage reports record only that you saved or cancelled a note, never its words (see section 10).',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Your checklist ticks are saved on your phone and are not sent to our server. But they are not private. Each time you tick, untick or open an item, the usage reports record it, with the item’s title.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The log of your first nights, its start date, your bedtime reminder and your morning question are saved on your phone. They are not sent to our server. The usage reports record that you logged a night, but never its date or hours. They also record when your log first reaches one of three milestones (see section 10).',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'This data leaves your phone only when you send it yourself, by e-mail, to whom you choose. The app can prepare such e-mails for you (see section 6). We do not receive them, unless you send them to us.',
          ],
        },
      ],
    },
    {
      id: 'how-we-use-your-data',
      heading: '4. How we use your data',
      blocks: [
        {
          kind: 'list',
          ordered: false,
          items: [
            {
              content: ['To provide the Service'],
              list: {
                kind: 'list',
                ordered: false,
                items: [
                  [
                    'to show you the app’s content, for example the part of an article that fits the severity you chose',
                  ],
                  [
                    'to remember on your phone how far you got, so the app opens in the right place',
                  ],
                  ['to register your copy of the app with us'],
                ],
              },
            },
            {
              content: ['To understand and improve the app'],
              list: {
                kind: 'list',
                ordered: false,
                items: [
                  ['to count which screens, videos and features people use, and for how long'],
                  [
                    'to look at the set-up answers of all users together, so that our content fits their needs',
                  ],
                  ['to find and fix problems'],
                ],
              },
            },
            {
              content: ['To keep in touch, if you agree'],
              list: {
                kind: 'list',
                ordered: false,
                items: [
                  [
                    'to send you news and offers about our products by e-mail, but only if the marketing box was ticked (see section 11)',
                  ],
                ],
              },
            },
            {
              content: ['To meet our legal duties'],
              list: {
                kind: 'list',
                ordered: false,
                items: [
                  ['to answer your requests about your data (see section 9)'],
                  ['to respond to lawful requests from courts and authorities'],
                  ['to protect the safety and rights of our users and of Veradyne'],
                ],
              },
            },
          ],
        },
        {
          kind: 'paragraph',
          content: ['We do not sell your personal data. The app shows no advertising.'],
        },
      ],
    },
    {
      id: 'how-we-protect-your-data',
      heading: '5. How we protect your data',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'We take steps to protect your personal data, both in our systems and in how we work. For example, the app sends your record to our server over a secure, coded connection. Only staff who need your data for their work can see it.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'On your phone, the app keeps its data in its own storage area. Anyone who can unlock your phone may be able to open the app and see what it shows, such as your note for the doctor. A screen lock on your phone helps to keep it private.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'No way of sending or storing data is completely safe. If we learn of a breach that affects your data, we will tell you and the authorities when the law requires it.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'If you think your data may be at risk, please write to us at ',
            { email: 'privacyEmail' },
            '.',
          ],
        },
      ],
    },
    {
      id: 'who-we-share-with',
      heading: '6. Who we share your data with',
      blocks: [
        {
          kind: 'paragraph',
          content: ['We share personal data only as this section describes.'],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              { bold: 'Service providers.' },
              ' These are companies that work for us. They host our server, run the analytics service that receives the usage reports, and deliver updates of the app’s content. They may use the data only to do this work for us, and they must protect it.',
            ],
            [
              { bold: 'Other Veradyne companies' },
              ' that help us run the Service. They follow this notice.',
            ],
            [
              { bold: 'Courts and authorities,' },
              ' when the law requires it or when it is needed to protect someone’s safety.',
            ],
            [
              { bold: 'A new owner,' },
              ' if Veradyne or part of its business is sold or merged. The new owner must respect this notice.',
            ],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The app itself does not send your data to your doctor, your equipment provider or your health insurer.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The app can prepare an e-mail that invites a friend or relative to support you. This e-mail is written in your own e-mail app, and you choose who receives it. It is sent by your own e-mail provider, not by us. We do not see the e-mail or who receives it. The usage reports only record that you tapped the share button.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'In the same way, the app can prepare these e-mails. Each opens in your own e-mail app. You choose whether to send it and to whom, and we do not see it.',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              { bold: '“Send by e-mail”' },
              ' on the “My first nights” screen: a summary for your doctor with the nights you logged. If you tick “Add My questions”, it also holds your note for the doctor.',
            ],
            [
              { bold: '“Add to calendar”' },
              ' on the same screen: the dates when your follow-up visit is due, as a calendar file. In a web browser, the app saves the file on your device instead.',
            ],
            [
              { bold: '“Send me a copy”' },
              ' on the “Your data” screen: a copy of all your data for you to keep. The app fills in the e-mail address you gave (see section 9).',
            ],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Once you send such an e-mail, your e-mail provider and the people who receive it hold a copy. Their own privacy rules apply to it.',
          ],
        },
      ],
    },
    {
      id: 'where-data-is-processed',
      heading: '7. Where your data is hosted and processed',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'Your registration record is stored on a server that we run, or that a hosting provider runs for us. Our analytics and update providers may handle data in other countries, including the United States. The privacy laws of those countries may differ from the laws where you live.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'When data moves from one country to another, we protect it as the law asks. For example, we sign contracts that make the receiver keep it safe.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Your note for the doctor, your checklist and your night log are kept on your phone, not on our server. They leave it only in e-mails that you send yourself (see section 6). The usage reports record each checklist tick and untick, with the item’s title (see section 10).',
          ],
        },
      ],
    },
    {
      id: 'how-long-we-keep-data',
      heading: '8. How long we keep your data',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'We keep your registration record only as long as we need it for the purposes in this notice, or as long as a law requires. After that, we delete it or change it so that it can no longer be linked to you.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The analytics service keeps the usage reports of each copy of the app for up to 14 months, and then deletes them. Totals over many users, which cannot be linked to you, may be kept longer.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The data on your phone stays there until you delete it. “Delete my data” on the app’s “Your data” screen deletes it, and the record already sent to us as well. Deleting the app also removes the data from your phone, but it does not delete the record already sent to us. To ask us to delete that record, see section 9.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'E-mails that you sent yourself from the app, such as a copy of your data or your night log, stay where you sent them. Deleting your data in the app does not delete them.',
          ],
        },
      ],
    },
    {
      id: 'your-rights',
      heading: '9. Your rights',
      blocks: [
        {
          kind: 'paragraph',
          content: ['Depending on where you live, you may have some or all of the rights below.'],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            {
              content: ['Rights over your data'],
              list: {
                kind: 'list',
                ordered: false,
                items: [
                  ['to ask what data we hold about you, and to get a copy'],
                  ['to ask us to correct data that is wrong'],
                  ['to ask us to delete your data'],
                  ['to get your data in a common format, so you can move it elsewhere'],
                ],
              },
            },
            {
              content: ['Rights over how we use it'],
              list: {
                kind: 'list',
                ordered: false,
                items: [
                  ['to withdraw your consent at any time'],
                  ['to object when we use your data because of our legitimate interests'],
                  ['to ask us to limit how we use your data'],
                  ['to stop marketing e-mails (see section 11)'],
                ],
              },
            },
          ],
        },
        { kind: 'heading', text: 'How to use your rights' },
        {
          kind: 'list',
          ordered: false,
          items: [
            [
              'In the app, open the Learn tab and tap “Your data”. It shows what the app keeps on your phone and what our server holds. There you can also get a copy of your data, change your choice about marketing e-mails and delete your data.',
            ],
            ['Or write to us at ', { email: 'privacyEmail' }, '.'],
            ['Tell us the e-mail address you gave in the app, so that we can find your record.'],
            [
              'We may ask you to confirm your request from that address, to make sure it comes from you.',
            ],
            ['We will answer within the time the law sets, and within one month at the latest.'],
          ],
        },
        { kind: 'heading', text: 'A copy of your data' },
        {
          kind: 'paragraph',
          content: [
            '“Send me a copy” on the “Your data” screen first asks our server for your record. Then it opens a new e-mail to the address you gave, in your own e-mail app. The e-mail holds your server record and the data on your phone, including your note for the doctor and your night log.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The data comes twice: in plain words, and in a common format that other programs can read (JSON). Where your e-mail app takes files, the JSON comes as an attached file. You choose whether to send the e-mail and to whom. We do not receive it. The copy does not include the usage reports.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'When you ask us by e-mail to delete your data, we delete your registration record from our server. We also ask our analytics service to delete the usage data linked to your analytics identifier. If you used the app on more than one phone, we delete the record of each one. Then we tell you what we deleted. If you ask us by e-mail for a copy, we send you your registration record as a file.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Deleting your data in the app clears the analytics identifier on your phone, and the analytics service’s own code for your phone. But the reports already sent stay with the analytics service until it deletes them after 14 months (see section 8). To have them deleted sooner, write to us. If your phone had an analytics identifier, the app offers to prepare that e-mail with the identifier in it. The set-up answers cannot be changed in the app after set-up. To correct one, write to us, or delete your data and answer again.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Using your rights is free, and we will not treat you worse for using them. You may also complain to a regulator (see section 15).',
          ],
        },
      ],
    },
    {
      id: 'usage-reports',
      heading: '10. Usage reports and your analytics identifier',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'The app reports how it is used to an analytics service. It does so from the first screen on, before you make your choices on the welcome screen, and whether or not you tick the analytics box. The reports include:',
          ],
        },
        {
          kind: 'list',
          ordered: false,
          items: [
            ['which screens you open, and how long you stay on each'],
            ['which videos you play, and for how long'],
            [
              'your set-up answers about age group, gender, height, weight and sleep apnea severity',
            ],
            ['that you gave an e-mail address, but not the address itself'],
            [
              'taps on some buttons: the share button, the links to our machine and mask pages, and the link to find an equipment provider',
            ],
            [
              'on the “Your data” screen: that you asked what our server holds, or changed your marketing choice, but not what you chose',
            ],
            ['that you confirmed or cancelled the deletion of your data'],
            ['which checklist items you tick, untick or open, by the item’s title'],
            ['that you saved or cancelled your note for the doctor'],
            [
              'that you logged a night, on the screen or with a reminder’s button, but not its date or hours',
            ],
            [
              'when your log first reaches one of three milestones. They are a night of 4 hours or more, 7 such nights in a row, and 21 such nights within 30 nights in a row.',
            ],
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The reports never include your e-mail address or the words of your note. Nor do they include the dates or hours of your nights. The analytics service may also record basic technical details, such as the type of phone, its operating system and the country it is used in.',
          ],
        },
        { kind: 'heading', text: 'Set-up answers that stay with the reports' },
        {
          kind: 'paragraph',
          content: [
            'Your answers about age group, gender and sleep apnea severity are not only reported once. The analytics service also keeps them as lasting details of your copy of the app, called user properties. From then on, they go with every later report, for example each time you open a screen or play a video.',
          ],
        },
        { kind: 'heading', text: 'What the analytics box does' },
        {
          kind: 'paragraph',
          content: [
            'The analytics box on the welcome screen does not turn these reports on or off. If it is ticked when you tap “Get started”, the app makes an analytics identifier and attaches it to the reports. This lets us see the reports from one copy of the app together, for example how people move through the app over time. If you untick the box, the reports are still sent, but without this identifier.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'These reports are not anonymous. They do not contain your name or e-mail address. But when the app has made an analytics identifier, that identifier is also part of your registration record. So Veradyne can link the reports to that record. Even without the identifier, the analytics service may use its own code for your device.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The app has no setting that stops the reports. If you do not want them, you can delete the app. You can also ask us to delete the usage data linked to your analytics identifier (see section 9). The app’s “Your data” screen shows that identifier.',
          ],
        },
      ],
    },
    {
      id: 'marketing-choices',
      heading: '11. Your marketing choices',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'The last set-up screen has a box labeled “Keep me informed of news, products and promotions from Veradyne.” This box is already ticked when the screen opens. If you leave it ticked, we may send you e-mails about our news, products and offers. If you untick it, we will not send you marketing e-mails.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'You can change your mind at any time. In the app, open the Learn tab, tap “Your data” and tick or untick the box there; the app sends your new choice to us. You can also use the unsubscribe link that every marketing e-mail from us contains, or write to us at the address in section 15.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Even if you say no to marketing, we may still write to you when we must. For example, we may tell you about a big change to this notice.',
          ],
        },
      ],
    },
    {
      id: 'links-to-other-websites',
      heading: '12. Links to other websites',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'Some buttons in the app open web pages in a browser inside the app. Examples are our pages about machines and masks, and a page that helps you find an equipment provider. Other links, such as references and support resources, lead to websites that others run.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'These web pages are not part of the app, and this notice does not cover them. They may collect data, for example with cookies, under their own privacy notices. Please read those notices. We are not responsible for websites that others run.',
          ],
        },
      ],
    },
    {
      id: 'children-and-teenagers',
      heading: '13. Data of children and teenagers',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'The app is meant for people aged 13 or older who have been diagnosed with sleep apnea. It is not meant for children under 13, and we do not knowingly collect their data.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The youngest age group in the app is 13-17. If you are under 18, please read this notice with a parent or guardian, and use the app only with their agreement. In some places, the law requires a parent’s consent before a young person shares health data. If that applies to you, decide together with a parent or guardian before you answer the set-up questions. We also suggest that you untick the marketing box.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The information in the app is written mainly for adults. Care for young people with sleep apnea can be different, so please follow the advice of your own care team.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Are you a parent or guardian? If you believe that your child gave us data without your agreement, or that a child under 13 used the app, please write to us at ',
            { email: 'privacyEmail' },
            '. We will delete the data.',
          ],
        },
      ],
    },
    {
      id: 'changes-to-this-notice',
      heading: '14. Changes to this notice',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'We may update this notice when the app or the law changes. The effective date at the top shows when it last changed.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'If we make an important change, such as using your data in a new way, we will tell you before it applies. We do this by e-mail, if you gave us your e-mail address. The new notice comes with an update of the app, with its date at the top. Where the law requires your consent for a new use, we will not use your data in that way until you have given it.',
          ],
        },
      ],
    },
    {
      id: 'questions-and-complaints',
      heading: '15. Questions and complaints',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'If you have a question about this notice or your data, or want to use your rights, please write to our privacy team at ',
            { email: 'privacyEmail' },
            '. You can also write to us or call us at the postal address and telephone number at the start of this notice.',
          ],
        },
        {
          kind: 'paragraph',
          content: ['We take every complaint seriously and will answer as soon as we can.'],
        },
        {
          kind: 'paragraph',
          content: [
            'If you are not happy with our answer, you have the right to complain. Where you live, there may be an office that guards privacy, or one that guards buyers’ rights.',
          ],
        },
      ],
    },
  ],
};
