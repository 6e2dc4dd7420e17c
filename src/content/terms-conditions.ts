import type { LegalDocument } from './content-model';

export const TERMS_CONDITIONS: LegalDocument = {
  title: 'Restwise™ Terms and Conditions',
  effectiveDate: 'Effective date: 1 December 2026',
  boldDate: false,
  intro: [
    {
      kind: 'paragraph',
      content: [
        'These terms and conditions (the ',
        { bold: 'Terms' },
        ') are the rules for using Restwise (the ',
        { bold: 'App' },
        '), a phone app for people who have just found out they have obstructive sleep apnea. The articles, videos, pictures, checklists, guides and other material in the App are the ',
        { bold: 'Content' },
        '. The App, the Content and the services that come with them are together the ',
        { bold: 'Service' },
        '.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'You must accept the Terms to use the Service. Please read them carefully. If you do not accept them, please do not use the Service.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        { bold: 'You' },
        ' and ',
        { bold: 'your' },
        ' mean the person who uses the Service.',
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
        ' mean Veradyne Inc., 500 Meridian Way, Suite 210, Lakemont, MA 02100, United States, telephone +1 617-555-0142. Veradyne Inc. provides the Service to people who live in the United States. If you live in another country, please contact us to learn which Veradyne company provides the Service where you live.',
      ],
    },
    {
      kind: 'paragraph',
      content: [
        'When you tick the consent box in the App and tap “Get started”, this counts as your electronic signature. It has the same effect as signing the Terms on paper.',
      ],
    },
    {
      kind: 'paragraph',
      content: ['The Terms have 10 sections. Tap a title to go straight to that section.'],
    },
    {
      kind: 'list',
      ordered: true,
      items: [
        [{ jump: 'Scope of these Terms', to: 'scope' }],
        [{ jump: 'Privacy', to: 'privacy' }],
        [{ jump: 'Medical emergencies', to: 'medical-emergencies' }],
        [{ jump: 'Medical disclaimers', to: 'medical-disclaimers' }],
        [{ jump: 'Intellectual property', to: 'intellectual-property' }],
        [{ jump: 'How we run the Service', to: 'administration-of-the-service' }],
        [{ jump: 'Your obligations', to: 'your-obligations' }],
        [{ jump: 'Limits of our liability', to: 'limitation-of-liability' }],
        [{ jump: 'Indemnification', to: 'indemnification' }],
        [{ jump: 'Other provisions', to: 'other-provisions' }],
      ],
    },
  ],
  sections: [
    {
      id: 'scope',
      heading: '1. Scope of these Terms',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'The Terms apply whenever you use the Service, on any phone or tablet. They do not cover other Veradyne products, such as therapy machines and masks. Those products come with their own instructions and warranties.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Nothing in the Terms takes away rights that you have by law as a consumer and that cannot be given up by agreement.',
          ],
        },
      ],
    },
    {
      id: 'privacy',
      heading: '2. Privacy',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'Our Privacy Notice explains what data the Service collects, why, and what your rights are. It covers, for example, the answers you give when you set up the App and the reports on how the App is used. Please read it. You can open it from the welcome screen and from the Learn tab. On the Learn tab, “Your data” shows what the App keeps and what it has sent. There you can get a copy of your data by e-mail, change your choice about marketing e-mails, or delete your data.',
          ],
        },
      ],
    },
    {
      id: 'medical-emergencies',
      heading: '3. Medical emergencies',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            { bold: 'The Service is not for emergencies.' },
            ' If you think that you or someone else has a medical emergency, act right away. Call your local emergency number (911 in the United States) or go to the nearest emergency department. Do not wait for, or rely on, the App.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The App sends reports on how it is used, such as which screens you open (our Privacy Notice explains them). No one at Veradyne uses these reports to watch over your health or to notice when you need help. Your note for the doctor and the nights you log are kept on your phone and are not sent to us. They leave it only if you e-mail them yourself, to whom you choose. No one at Veradyne will read them or reply to them. Do not count on an e-mail for urgent help.',
          ],
        },
      ],
    },
    {
      id: 'medical-disclaimers',
      heading: '4. Medical disclaimers',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'The Service gives general information about sleep apnea and CPAP therapy. It is not medical advice. It does not diagnose, treat or prevent any illness, and it does not replace your doctor or other health professionals.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Always follow the advice of your doctor and your equipment provider, and ask them any questions about your health or treatment. Do not start, stop or change a treatment because of something in the App. Do not put off seeing a doctor because of something you read in the App.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The App does not connect to your therapy machine. On the “My first nights” screen, it keeps the hours of use that you enter yourself. It compares them with the minimum that many insurers ask for, only as a guide. Your insurer counts your machine’s own record, not these notes. The summary that you can e-mail to your doctor is made from these same notes. The App does not judge how well your therapy works. Its reminders are only a help: your phone may delay or block them. The instructions that come with your machine and mask come first if they differ from the Content.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The Content is written for a general audience, mainly adults, and may not fit your own situation. Care for children and teenagers with sleep apnea can be different. We try to keep the Content correct and up to date, but medical knowledge changes, and some of it may be out of date when you read it.',
          ],
        },
      ],
    },
    {
      id: 'intellectual-property',
      heading: '5. Intellectual property',
      blocks: [
        { kind: 'heading', text: 'Ownership' },
        {
          kind: 'paragraph',
          content: [
            'The Service belongs to Veradyne or to others who allow us to use their work. This includes the Content, the design of the App, the owl character Olwen, and the Restwise name and logo. Copyright, trademark and other laws protect them.',
          ],
        },
        { kind: 'heading', text: 'What you may and may not do' },
        {
          kind: 'paragraph',
          content: [
            'You may use the Service for your own personal purposes, but not for business purposes. You may send the e-mails that the App prepares, such as the invitation and the summary for your doctor, to people you choose.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Unless the Terms or the law allow it, you may not copy, change, sell, rent, publish or hand on the Content or the App. You may not remove copyright or trademark notices. You may not use our names or logos without our written permission.',
          ],
        },
        { kind: 'heading', text: 'Software downloads' },
        {
          kind: 'paragraph',
          content: [
            'When you download the App, we give you a personal right to install and use it on phones and tablets that you own or control. You cannot pass this right on to anyone else. It is a license, not a sale: we keep ownership of the App. You may not copy the App’s software, take it apart or try to get at its source code, except as far as the law allows. The terms of the app store you downloaded the App from also apply.',
          ],
        },
        { kind: 'heading', text: 'Infringement inquiries' },
        {
          kind: 'paragraph',
          content: [
            'If you believe that something in the Service uses your work or your trademark without permission, please write to us at ',
            { email: 'intellectualPropertyEmail' },
            '. Tell us what the work is, where it appears in the App, and how we can reach you.',
          ],
        },
      ],
    },
    {
      id: 'administration-of-the-service',
      heading: '6. How we run the Service',
      blocks: [
        { kind: 'heading', text: 'Registration and passwords' },
        {
          kind: 'paragraph',
          content: [
            'The App has no user accounts, no login and no passwords. The questions you answer at the start register your copy of the App with us, as our Privacy Notice explains. Please give true answers and your own e-mail address. Anyone who can use your phone can open the App, so keep your phone locked.',
          ],
        },
        { kind: 'heading', text: 'Updates' },
        {
          kind: 'paragraph',
          content: [
            'We may change, add or remove parts of the Service at any time, for example to improve the Content or to fix mistakes. Updates of the App come from the app store. Later, we may also send updates of the Content straight to the App, which it would download when you open it. This is not switched on yet.',
          ],
        },
        { kind: 'heading', text: 'Access and fees' },
        {
          kind: 'paragraph',
          content: [
            'We do not charge for the Service at present. If that ever changes, we will tell you first, and you can decide whether to go on. Your mobile network may charge you for data, for example when the App opens web pages or downloads updates.',
          ],
        },
        { kind: 'heading', text: 'Linking' },
        {
          kind: 'paragraph',
          content: [
            'You may link to our public web pages in a fair and lawful way. Do not link in a way that suggests that we support you or your views, and do not show our pages inside someone else’s website.',
          ],
        },
        { kind: 'heading', text: 'Access' },
        {
          kind: 'paragraph',
          content: [
            'Most of the Content is stored in the App and works without an internet connection. Web pages that the App opens need one. We try to keep the Service available, but we cannot promise that it will always work. We may pause it for repairs or for safety reasons, or when the law requires it.',
          ],
        },
        { kind: 'heading', text: 'Termination' },
        {
          kind: 'paragraph',
          content: [
            'You can stop using the Service at any time. To delete your data from our server and from your phone, open “Your data” on the Learn tab and tap “Delete my data”. Or write to us as our Privacy Notice explains. Deleting the App alone only removes what it keeps on your phone. Neither way deletes the e-mails you sent yourself from the App. We may stop offering the Service, or end your use of it if you break the Terms. The parts of the Terms that by their nature should continue, such as those on intellectual property and liability, still apply afterwards.',
          ],
        },
        { kind: 'heading', text: 'Import and export control' },
        {
          kind: 'paragraph',
          content: [
            'The App may be subject to the export control and sanctions laws of the United States and of other countries. You may not download or use the App in a country, or as a person, that these laws restrict. The Office of Foreign Assets Control of the U.S. Department of the Treasury publishes its lists of sanctioned countries and persons at ',
            { address: 'sanctionsListUrl' },
            '.',
          ],
        },
        { kind: 'heading', text: 'Reliance on other parties' },
        {
          kind: 'paragraph',
          content: [
            'The Service needs the help of other firms, such as app stores, hosting, analytics and updates, and your phone network. We are not to blame when these fail for reasons we cannot reasonably control.',
          ],
        },
      ],
    },
    {
      id: 'your-obligations',
      heading: '7. Your obligations',
      blocks: [
        { kind: 'heading', text: 'Use the Service lawfully' },
        {
          kind: 'paragraph',
          content: [
            'Use the Service only for lawful, personal purposes, and follow the laws of the place where you use it.',
          ],
        },
        { kind: 'heading', text: 'Give correct information' },
        {
          kind: 'paragraph',
          content: [
            'Give your own e-mail address, not someone else’s. Answer the set-up questions truthfully, as far as you know. Where you do not know or prefer not to say, choose the answer that says so.',
          ],
        },
        { kind: 'heading', text: 'Do not misuse the Service' },
        {
          kind: 'paragraph',
          content: [
            'Do not try to break, overload or get around the security of the App or of our servers. Do not send false or harmful data to our servers, and do not use automated tools to access the Service. Do not spread viruses or other harmful code through it.',
          ],
        },
        { kind: 'heading', text: 'Make your own health decisions with your care team' },
        {
          kind: 'paragraph',
          content: [
            'You are responsible for how you use what you learn in the App. Talk to your doctor or equipment provider before you act on it.',
          ],
        },
      ],
    },
    {
      id: 'limitation-of-liability',
      heading: '8. Limits of our liability',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'Some liability cannot be limited by law. Nothing in the Terms limits it. Examples are death or injury caused by our carelessness (negligence), and fraud.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Apart from that, and as far as the law lets us, we are not liable for loss we could not reasonably expect, such as lost income or data. Nor are we liable for loss from events we cannot reasonably control, or from the websites and services of others. We are also not liable for health choices you make from the Content without a health worker’s advice.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'Sometimes we are liable and the law allows a limit. Then the most we owe you in total is what you paid us for the Service. If 100 US dollars is more than that, the limit is 100 US dollars.',
          ],
        },
        { kind: 'heading', text: 'Warranty disclaimers' },
        {
          kind: 'paragraph',
          content: [
            'We provide the Service “as is” and “as available”. As far as the law allows, we make no promises beyond those in the Terms. For example, we do not promise that the Service will always work, will be free of errors, or will meet your particular needs. Some places do not allow these limits. If you live in one of them, some of these limits may not apply to you.',
          ],
        },
      ],
    },
    {
      id: 'indemnification',
      heading: '9. Indemnification',
      blocks: [
        {
          kind: 'paragraph',
          content: [
            'Indemnification means that you agree to cover certain costs. If you break the Terms or the law when you use the Service, someone may make a claim against Veradyne because of it. In that case, you agree to pay our reasonable costs and losses from that claim, including reasonable legal fees.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'This does not apply to the extent that we caused the loss ourselves, and it applies only as far as the law allows.',
          ],
        },
      ],
    },
    {
      id: 'other-provisions',
      heading: '10. Other provisions',
      blocks: [
        { kind: 'heading', text: 'Websites of other parties' },
        {
          kind: 'paragraph',
          content: [
            'The Service links to websites that others run, such as medical references and support groups. We do not control them and are not responsible for their content, their privacy practices or what they offer. A link does not mean that we endorse the site. Those sites have their own terms.',
          ],
        },
        { kind: 'heading', text: 'Separate terms' },
        {
          kind: 'paragraph',
          content: [
            'Some parts of the Service, and our own websites that the App opens, may have terms of their own. Where such terms differ from these Terms, they apply to that part only.',
          ],
        },
        { kind: 'heading', text: 'Assignment' },
        {
          kind: 'paragraph',
          content: [
            'We may transfer our rights and duties under the Terms to another company, for example if our business is sold, as long as this does not reduce your rights. You may not transfer your rights under the Terms to anyone else.',
          ],
        },
        { kind: 'heading', text: 'Language' },
        {
          kind: 'paragraph',
          content: [
            'The Terms are written in English. If we give you a translation and the two differ, the English version applies, unless the law where you live says otherwise.',
          ],
        },
        { kind: 'heading', text: 'Dispute resolution and applicable law' },
        {
          kind: 'paragraph',
          content: [
            'If you have a problem with the Service, please contact us first. Most problems can be solved that way.',
          ],
        },
        {
          kind: 'paragraph',
          content: [
            'The Terms are governed by the laws of the United States and of the state where Veradyne Inc. has its main office, as shown at the start of the Terms. The courts of that state decide any dispute. The law may let you bring a claim in the courts where you live, or rely on the laws of that place. This clause does not take that right away.',
          ],
        },
        { kind: 'heading', text: 'Changes to the Terms' },
        {
          kind: 'paragraph',
          content: [
            'We may change the Terms. The effective date at the top shows which version you are reading. If we make an important change, we will tell you in advance by e-mail, if you gave us your e-mail address. The new Terms come with an update of the App, with their date at the top. If you keep using the Service after the change takes effect, the new Terms apply. If you do not agree with them, please stop using the Service and delete the App.',
          ],
        },
        { kind: 'heading', text: 'Contact information' },
        {
          kind: 'paragraph',
          content: [
            'If you have questions about the Terms or the Service, please write to us at ',
            { email: 'supportEmail' },
            '. You can also use the postal address or telephone number at the start of the Terms.',
          ],
        },
      ],
    },
  ],
};
