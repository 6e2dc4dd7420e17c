/**
 * Every outside web address that the app's content or screens open, show or
 * send. Content refers to these by name ({ link: '…', href: links.x }) so that
 * an address can change in one place without touching any text.
 *
 * The maker's own pages and the store pages are placeholders on a reserved
 * domain until the real pages exist.
 */
export const links = {
  // The maker's pages, opened in the in-app browser.
  /** Page that presents the maker's sleep therapy machines. */
  machineUrl: 'https://www.veradyne.example/sleep-therapy/machines',
  /** Page that presents the maker's masks. */
  masksUrl: 'https://www.veradyne.example/sleep-therapy/masks',
  /** Page on which patients find a home medical equipment provider near them. */
  providerUrl: 'https://www.veradyne.example/sleep-therapy/find-a-provider',

  // Addresses in the e-mail that invites a support person.
  /** The maker's consumer page on what sleep apnea is. */
  whatIsSleepApneaUrl: 'https://www.veradyne.example/sleep-apnea/what-is-sleep-apnea',
  /** The app's page in Apple's App Store. */
  appStoreUrl: 'https://www.veradyne.example/restwise/app-store',
  /** The app's page in Google Play. */
  googlePlayUrl: 'https://www.veradyne.example/restwise/google-play',

  // Online support resources listed at the end of the support article.
  /** Home page of a patient-run discussion forum about sleep apnea. */
  sleepApneaForumUrl: 'https://www.apneaboard.com/forums/',
  /** Sleep apnea forum of a large online community where many CPAP users talk. */
  cpapCommunityForumUrl: 'https://www.reddit.com/r/SleepApnea/',
  /** Podcast of a sleep-medicine society. */
  sleepPodcastUrl: 'https://aasm.org/professional-development/talking-sleep-podcast/',
  /** A public radio programme's page for an episode about sleep. */
  sleepRadioEpisodeUrl:
    'https://www.kcrw.com/culture/shows/life-examined/sleep-dreams-health-rhythms/rafael-pelayo-insomnia-rest-science',

  // Named in the legal documents as plain text, never opened.
  /** The U.S. Treasury sanctions office's page of sanctions programs and the countries they cover. */
  sanctionsListUrl: 'https://ofac.treasury.gov/sanctions-programs-and-country-information',

  // Cited pages of the references list.
  /** Record of the 2011 CPAP fatigue and sleepiness trial in PubMed. */
  cpapFatigueTrialUrl: 'https://pubmed.ncbi.nlm.nih.gov/21203367/',
  /** Record of the sleep-medicine society's 2019 guideline on treating sleep apnea with positive airway pressure, in PubMed. */
  papGuidelineUrl: 'https://pubmed.ncbi.nlm.nih.gov/30736887/',
  /** The medical foundation's patient page on symptoms and causes of sleep apnea. */
  osaSymptomsCausesUrl:
    'https://www.mayoclinic.org/diseases-conditions/obstructive-sleep-apnea/symptoms-causes/syc-20352090',
  /** Full text of the 2010 review of obesity and sleep apnea in PubMed Central. */
  obesityReviewUrl: 'https://pmc.ncbi.nlm.nih.gov/articles/PMC3021364/',
  /** The U.S. drug regulator's news release of 20 December 2024 on the first medicine for sleep apnea. */
  firstMedicineReleaseUrl:
    'https://www.fda.gov/news-events/press-announcements/fda-approves-first-medication-obstructive-sleep-apnea',
  /** Full text of the sleep-medicine society's 2009 guideline on the long-term care of sleep apnea, in PubMed Central. */
  longTermCareGuidelineUrl: 'https://pmc.ncbi.nlm.nih.gov/articles/PMC2699173/',
  /** The medical foundation's patient page on common CPAP problems and their fixes. */
  cpapProblemsUrl:
    'https://www.mayoclinic.org/diseases-conditions/obstructive-sleep-apnea/in-depth/cpap/art-20044164',
  /** The U.S. lung institute's patient page on the side effects of CPAP. */
  cpapRisksUrl: 'https://www.nhlbi.nih.gov/health/health-topics/topics/cpap/risks',
  /** The anaesthesiologists' society's 2014 guideline on surgery for people with sleep apnea, on the journal's site. */
  surgeryGuidelineUrl:
    'https://pubs.asahq.org/anesthesiology/article/120/2/268/11781/Practice-Guidelines-for-the-Perioperative',
  /** The U.S. drug regulator's 2020 safety notice on ozone and UV light cleaners for CPAP equipment. */
  cpapCleanerWarningUrl:
    'https://www.fda.gov/medical-devices/safety-communications/potential-risks-associated-use-ozone-and-ultraviolet-uv-light-products-cleaning-cpap-machines-and-accessories',
  /** Medicare's local coverage rule for positive airway pressure machines, with the rule on how much they are used. */
  papCoverageRuleUrl: 'https://www.cms.gov/medicare-coverage-database/view/lcd.aspx?lcdid=33718',
  /** Medicare's local coverage rule for the implanted nerve stimulator, with who can have one. */
  nerveStimulatorCoverageRuleUrl:
    'https://www.cms.gov/medicare-coverage-database/view/lcd.aspx?lcdid=38387',
  /** A patients' association's page on getting used to breathing with CPAP: the ramp and exhale relief. */
  breathingOnCpapUrl:
    'https://www.sleepapnea.org/treat/cpap-therapy/troubleshooting-guide-for-cpap-problems/overcoming-the-challenges-of-breathing-on-cpap/',
} as const;

export type LinkName = keyof typeof links;
