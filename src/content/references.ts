import { links } from '../environments/links';

/**
 * One entry of the references list. The screen shows the parts in this order,
 * separated by spaces: authors, title, source, then (only where present) the
 * DOI as a link to its https://doi.org/ address, the cited page as a link whose
 * visible text is its own address, and the access note.
 */
export interface Reference {
  /** Authors or publisher, ending with a full stop. */
  authors: string;
  /** The title as shown, in typographic quotes where the citation style asks for them. */
  title: string;
  /** Journal or site, with year, volume, issue and pages where they are known. */
  source: string;
  /** The article's DOI without its "doi:" prefix, such as "10.1093/sleep/34.1.121". */
  doi?: string;
  /** The cited page; `link` and `href` are the same address. */
  link?: { link: string; href: string };
  /** Shown after the link, for example "Accessed July 2018.". */
  accessNote?: string;
}

/** The address through which a DOI resolves to the article, shown as the DOI's link. */
export function doiAddress(doi: string): string {
  return `https://doi.org/${doi}`;
}

const accessed2018 = 'Accessed July 2018.';
const accessed2026 = 'Accessed December 2026.';
const accessed2027 = 'Accessed January 2027.';

function pageLink(href: string): { link: string; href: string } {
  return { link: href, href };
}

/**
 * The sources that the Learn articles, the Prepare guides and the checklist
 * cite. Position i (from 1) is the number that their superscripts and
 * "Sources" lines use, so the order must not change; new sources go at the end.
 */
export const references: readonly Reference[] = [
  {
    authors: 'Tomfohr LM, Ancoli-Israel S, Loredo JS, Dimsdale JE.',
    title:
      '“Effects of continuous positive airway pressure on fatigue and sleepiness in patients with obstructive sleep apnea: data from a randomized controlled trial.”',
    source: 'Sleep. 2011;34(1):121-126.',
    doi: '10.1093/sleep/34.1.121',
    link: pageLink(links.cpapFatigueTrialUrl),
    accessNote: accessed2018,
  },
  {
    authors: 'Patil SP, Ayappa IA, Caples SM, Kimoff RJ, Patel SR, Harrod CG.',
    title:
      '“Treatment of adult obstructive sleep apnea with positive airway pressure: an American Academy of Sleep Medicine clinical practice guideline.”',
    source: 'J Clin Sleep Med. 2019;15(2):335-343.',
    doi: '10.5664/jcsm.7640',
    link: pageLink(links.papGuidelineUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Young T, Palta M, Dempsey J, Skatrud J, Weber S, Badr S.',
    title: '“The occurrence of sleep-disordered breathing among middle-aged adults.”',
    source: 'N Engl J Med. 1993;328(17):1230-1235.',
    doi: '10.1056/NEJM199304293281704',
  },
  {
    authors: 'Mayo Foundation for Medical Education and Research.',
    title: '“Obstructive sleep apnea – Symptoms and causes.”',
    source: 'Mayo Clinic.',
    link: pageLink(links.osaSymptomsCausesUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Tamanna S, Geraci SA.',
    title: 'Major sleep disorders among women (Women’s Health Series).',
    source: 'South Med J. 2013;106(8):470-478.',
    doi: '10.1097/SMJ.0b013e3182a15af5',
  },
  {
    authors: 'Romero-Corral A, Caples SM, Lopez-Jimenez F, Somers VK.',
    title: 'Interactions between obesity and obstructive sleep apnea: implications for treatment.',
    source: 'Chest. 2010;137(3):711-719.',
    // Its DOI could not be checked; the full text in PubMed Central is the stable address.
    link: pageLink(links.obesityReviewUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Kiely JL, Murphy M, McNicholas WT.',
    title:
      '“Subjective efficacy of nasal CPAP therapy in obstructive sleep apnoea syndrome: a prospective controlled study.”',
    source: 'Eur Respir J. 1999;13(5):1086-1090.',
    doi: '10.1034/j.1399-3003.1999.13e24.x',
  },
  {
    authors: 'McEvoy RD, Antic NA, Heeley E, Luo Y, Ou Q, Zhang X, et al.',
    title: '“CPAP for prevention of cardiovascular events in obstructive sleep apnea.”',
    source: 'N Engl J Med. 2016;375(10):919-931.',
    doi: '10.1056/NEJMoa1606599',
  },
  {
    authors: 'Ramar K, Dort LC, Katz SG, Lettieri CJ, Harrod CG, Thomas SM, et al.',
    title:
      '“Clinical practice guideline for the treatment of obstructive sleep apnea and snoring with oral appliance therapy: an update for 2015.”',
    source: 'J Clin Sleep Med. 2015;11(7):773-827.',
    doi: '10.5664/jcsm.4858',
  },
  {
    authors: 'Kent D, Stanley J, Aurora RN, Levine C, Gottlieb DJ, Spann MD, et al.',
    title:
      '“Referral of adults with obstructive sleep apnea for surgical consultation: an American Academy of Sleep Medicine clinical practice guideline.”',
    source: 'J Clin Sleep Med. 2021;17(12):2499-2505.',
    doi: '10.5664/jcsm.9592',
  },
  {
    authors: 'U.S. Food and Drug Administration.',
    title: '“FDA approves first medication for obstructive sleep apnea.”',
    source: 'News release. 20 December 2024.',
    link: pageLink(links.firstMedicineReleaseUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Epstein LJ, Kristo D, Strollo PJ Jr, Friedman N, Malhotra A, Patil SP, et al.',
    title:
      '“Clinical guideline for the evaluation, management and long-term care of obstructive sleep apnea in adults.”',
    source: 'J Clin Sleep Med. 2009;5(3):263-276.',
    doi: '10.5664/jcsm.27497',
    link: pageLink(links.longTermCareGuidelineUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Mayo Foundation for Medical Education and Research.',
    title: '“CPAP machines: Tips for avoiding 10 common problems.”',
    source: 'Mayo Clinic.',
    link: pageLink(links.cpapProblemsUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'National Heart, Lung, and Blood Institute.',
    title: '“What are the risks of CPAP?”',
    source: 'National Institutes of Health.',
    link: pageLink(links.cpapRisksUrl),
    accessNote: accessed2026,
  },
  {
    authors:
      'American Society of Anesthesiologists Task Force on Perioperative Management of Patients with Obstructive Sleep Apnea.',
    title:
      '“Practice guidelines for the perioperative management of patients with obstructive sleep apnea: an updated report.”',
    source: 'Anesthesiology. 2014;120(2):268-286.',
    doi: '10.1097/ALN.0000000000000053',
    link: pageLink(links.surgeryGuidelineUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'U.S. Food and Drug Administration.',
    title:
      '“Potential risks associated with the use of ozone and ultraviolet (UV) light products for cleaning CPAP machines and accessories: FDA safety communication.”',
    source: 'Safety communication. 27 February 2020.',
    link: pageLink(links.cpapCleanerWarningUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Centers for Medicare & Medicaid Services.',
    title:
      '“Local coverage determination: positive airway pressure (PAP) devices for the treatment of obstructive sleep apnea (L33718).”',
    source: 'Medicare Coverage Database.',
    link: pageLink(links.papCoverageRuleUrl),
    accessNote: accessed2026,
  },
  {
    authors: 'Kapur VK, Auckley DH, Chowdhuri S, Kuhlmann DC, Mehra R, Ramar K, et al.',
    title:
      '“Clinical practice guideline for diagnostic testing for adult obstructive sleep apnea: an American Academy of Sleep Medicine clinical practice guideline.”',
    source: 'J Clin Sleep Med. 2017;13(3):479-504.',
    doi: '10.5664/jcsm.6506',
  },
  {
    authors: 'Parish JM, Lyng PJ.',
    title:
      '“Quality of life in bed partners of patients with obstructive sleep apnea or hypopnea after treatment with continuous positive airway pressure.”',
    source: 'Chest. 2003;124(3):942-947.',
    doi: '10.1378/chest.124.3.942',
  },
  {
    authors: 'Marcus CL, Brooks LJ, Draper KA, Gozal D, Halbower AC, Jones J, et al.',
    title: '“Diagnosis and management of childhood obstructive sleep apnea syndrome.”',
    source: 'Pediatrics. 2012;130(3):576-584.',
    doi: '10.1542/peds.2012-1671',
  },
  {
    authors: 'Weaver TE, Maislin G, Dinges DF, Bloxham T, George CF, Greenberg H, et al.',
    title:
      '“Relationship between hours of CPAP use and achieving normal levels of sleepiness and daily functioning.”',
    source: 'Sleep. 2007;30(6):711-719.',
    doi: '10.1093/sleep/30.6.711',
  },
  {
    authors: 'Schwab RJ, Badr SM, Epstein LJ, Gay PC, Gozal D, Kohler M, et al.',
    title:
      '“An official American Thoracic Society statement: continuous positive airway pressure adherence tracking systems. The optimal monitoring strategies and outcome measures in adults.”',
    source: 'Am J Respir Crit Care Med. 2013;188(5):613-620.',
    doi: '10.1164/rccm.201307-1282ST',
  },
  {
    authors: 'Centers for Medicare & Medicaid Services.',
    title:
      '“Local coverage determination: hypoglossal nerve stimulation for the treatment of obstructive sleep apnea (L38387).”',
    source: 'Medicare Coverage Database.',
    link: pageLink(links.nerveStimulatorCoverageRuleUrl),
    accessNote: accessed2027,
  },
  {
    authors: 'American Sleep Apnea Association.',
    title: '“Overcoming the challenges of breathing on CPAP.”',
    source: 'Sleep apnea troubleshooting guide.',
    link: pageLink(links.breathingOnCpapUrl),
    accessNote: accessed2027,
  },
];
