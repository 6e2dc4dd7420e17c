import type { Type } from '@angular/core';
// The first screens of a first start and of every later start (the intro and the main tabs)
// ship with the first load; every other screen loads on first use.
import { TabsPage } from '../pages/tabs/tabs.page';
import { WelcomeHelloPage } from '../pages/welcome-hello/welcome-hello.page';

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * The root component, made known by the page's bootstrap: the root opens screens from
 * this registry, so the registry must not import it back.
 */
let rootComponent: Type<unknown> | undefined;

export function registerRootComponent(component: Type<unknown>): void {
  rootComponent = component;
}

export interface ScreenEntry {
  /** Class name of the screen. */
  screen: string;
  /** Element selector; the root and the tab screen are identified by type alone. */
  selector: string | null;
  load: ScreenLoader;
}

export interface LazyLink {
  name: string;
  segment: string;
  priority: 'low' | 'high' | 'off';
  defaultHistory: string[];
  loadChildren: ScreenLoader;
}

/**
 * Every screen of the app. Screens are loaded on first use so that a start
 * only pays for the screen it shows; the app's own code opens screens by type.
 * The main tabs are the exception: nearly every start opens them, so they ship
 * with the first load and a returning start does not wait for a second set of
 * files before it can draw them; the intro, which a first start opens, costs
 * the first load little.
 */
export const SCREENS: readonly ScreenEntry[] = [
  {
    screen: 'RootComponent',
    selector: null,
    load: () =>
      rootComponent
        ? Promise.resolve(rootComponent)
        : Promise.reject(new Error('The root component is not registered')),
  },
  {
    screen: 'WelcomeHelloPage',
    selector: 'page-welcome-hello',
    load: () => Promise.resolve(WelcomeHelloPage),
  },
  {
    screen: 'WelcomePage',
    selector: 'page-welcome',
    load: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    screen: 'PrivacyNoticePage',
    selector: 'page-privacy-notice',
    load: () =>
      import('../pages/privacy-notice/privacy-notice.page').then((m) => m.PrivacyNoticePage),
  },
  {
    screen: 'TermsConditionsPage',
    selector: 'page-terms-conditions',
    load: () =>
      import('../pages/terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
  },
  {
    screen: 'SelectAgePage',
    selector: 'page-select-age',
    load: () => import('../pages/select-age/select-age.page').then((m) => m.SelectAgePage),
  },
  {
    screen: 'QuestionAlertPage',
    selector: 'page-question-alert',
    load: () =>
      import('../pages/question-alert/question-alert.page').then((m) => m.QuestionAlertPage),
  },
  {
    screen: 'SelectGenderPage',
    selector: 'page-select-gender',
    load: () => import('../pages/select-gender/select-gender.page').then((m) => m.SelectGenderPage),
  },
  {
    screen: 'SelectHeightPage',
    selector: 'page-select-height',
    load: () => import('../pages/select-height/select-height.page').then((m) => m.SelectHeightPage),
  },
  {
    screen: 'SelectWeightPage',
    selector: 'page-select-weight',
    load: () => import('../pages/select-weight/select-weight.page').then((m) => m.SelectWeightPage),
  },
  {
    screen: 'SelectApneaPage',
    selector: 'page-select-apnea',
    load: () => import('../pages/select-apnea/select-apnea.page').then((m) => m.SelectApneaPage),
  },
  {
    screen: 'EnterEmailPage',
    selector: 'page-enter-email',
    load: () => import('../pages/enter-email/enter-email.page').then((m) => m.EnterEmailPage),
  },
  { screen: 'TabsPage', selector: null, load: () => Promise.resolve(TabsPage) },
  {
    screen: 'LearnPage',
    selector: 'page-learn',
    load: () => import('../pages/learn/learn.page').then((m) => m.LearnPage),
  },
  {
    screen: 'LearnLearnPage',
    selector: 'page-learn-learn',
    load: () => import('../pages/learn-learn/learn-learn.page').then((m) => m.LearnLearnPage),
  },
  {
    screen: 'LearnOptionsPage',
    selector: 'page-learn-options',
    load: () => import('../pages/learn-options/learn-options.page').then((m) => m.LearnOptionsPage),
  },
  {
    screen: 'LearnSupportPage',
    selector: 'page-learn-support',
    load: () => import('../pages/learn-support/learn-support.page').then((m) => m.LearnSupportPage),
  },
  {
    screen: 'ReferencesPage',
    selector: 'page-references',
    load: () => import('../pages/references/references.page').then((m) => m.ReferencesPage),
  },
  {
    screen: 'ChecklistPage',
    selector: 'page-checklist',
    load: () => import('../pages/checklist/checklist.page').then((m) => m.ChecklistPage),
  },
  {
    screen: 'ChecklistDetailPage',
    selector: 'page-checklistDetail',
    load: () =>
      import('../pages/checklist-detail/checklist-detail.page').then((m) => m.ChecklistDetailPage),
  },
  {
    screen: 'ContactPage',
    selector: 'page-contact',
    load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    screen: 'EditNotePage',
    selector: 'page-edit-note',
    load: () => import('../pages/edit-note/edit-note.page').then((m) => m.EditNotePage),
  },
  {
    screen: 'PreparePage',
    selector: 'page-prepare',
    load: () => import('../pages/prepare/prepare.page').then((m) => m.PreparePage),
  },
  {
    screen: 'Prepare1Page',
    selector: 'page-prepare1',
    load: () => import('../pages/prepare1/prepare1.page').then((m) => m.Prepare1Page),
  },
  {
    screen: 'Prepare2Page',
    selector: 'page-prepare2',
    load: () => import('../pages/prepare2/prepare2.page').then((m) => m.Prepare2Page),
  },
  {
    screen: 'Prepare3Page',
    selector: 'page-prepare3',
    load: () => import('../pages/prepare3/prepare3.page').then((m) => m.Prepare3Page),
  },
  {
    screen: 'Prepare4Page',
    selector: 'page-prepare4',
    load: () => import('../pages/prepare4/prepare4.page').then((m) => m.Prepare4Page),
  },
  {
    screen: 'YourDataPage',
    selector: 'page-your-data',
    load: () => import('../pages/your-data/your-data.page').then((m) => m.YourDataPage),
  },
  {
    screen: 'FirstNightsPage',
    selector: 'page-first-nights',
    load: () => import('../pages/first-nights/first-nights.page').then((m) => m.FirstNightsPage),
  },
];

/** Screens that can also be opened by name or by URL segment, each from its own unit. */
export const LAZY_LINKS: readonly LazyLink[] = [
  {
    name: 'LearnLearnPage',
    segment: 'learn-learn',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/learn-learn/learn-learn.module').then((m) => m.default),
  },
  {
    name: 'LearnSupportPage',
    segment: 'learn-support',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () =>
      import('../pages/learn-support/learn-support.module').then((m) => m.default),
  },
  {
    name: 'LearnOptionsPage',
    segment: 'learn-options',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () =>
      import('../pages/learn-options/learn-options.module').then((m) => m.default),
  },
  {
    name: 'Prepare1Page',
    segment: 'prepare1',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/prepare1/prepare1.module').then((m) => m.default),
  },
  {
    name: 'Prepare2Page',
    segment: 'prepare2',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/prepare2/prepare2.module').then((m) => m.default),
  },
  {
    name: 'Prepare4Page',
    segment: 'prepare4',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/prepare4/prepare4.module').then((m) => m.default),
  },
  {
    name: 'Prepare3Page',
    segment: 'prepare3',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/prepare3/prepare3.module').then((m) => m.default),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    priority: 'low',
    defaultHistory: [],
    loadChildren: () => import('../pages/tabs/tabs.module').then((m) => m.default),
  },
];

export function findScreen(screen: string): ScreenEntry | undefined {
  return SCREENS.find((entry) => entry.screen === screen);
}

export function findLazyLinkByName(name: string): LazyLink | undefined {
  return LAZY_LINKS.find((link) => link.name === name);
}

export function findLazyLinkBySegment(segment: string): LazyLink | undefined {
  return LAZY_LINKS.find((link) => link.segment === segment);
}

/** Where a screen opened by name or segment goes: the main screen as the root, the others as modals. */
export interface LinkTargets {
  setRoot(component: Type<unknown>): Promise<unknown>;
  presentModal(component: Type<unknown>): Promise<unknown>;
}

/**
 * The lazy links as the navigation knows them: each screen opens by its name
 * or by its URL segment, from its own unit, the same way the app opens it by type.
 */
export class LinkNavigator {
  constructor(
    private readonly targets: LinkTargets,
    private readonly load: (loader: ScreenLoader) => Promise<Type<unknown>> = (loader) => loader(),
  ) {}

  /** The link of a name or a segment (a leading "/" or "#/" is allowed), if there is one. */
  find(nameOrSegment: string): LazyLink | undefined {
    const key = nameOrSegment.replace(/^#?\/?/, '');
    return findLazyLinkByName(key) ?? findLazyLinkBySegment(key);
  }

  /** Opens the screen of a name or a segment; false when no screen has it. */
  async open(nameOrSegment: string): Promise<boolean> {
    const link = this.find(nameOrSegment);
    if (!link) return false;
    const component = await this.load(link.loadChildren);
    await (link.name === 'TabsPage'
      ? this.targets.setRoot(component)
      : this.targets.presentModal(component));
    return true;
  }
}
