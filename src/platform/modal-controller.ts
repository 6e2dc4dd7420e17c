import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { AngularDelegate, OverlayBaseController } from '@ionic/angular/common';
import { type ModalOptions, modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { prefersReducedMotion } from './page-transition';

/**
 * Presents screens as modals, like the control kit's own ModalController.
 * Ours is provided in the root and reached without the kit's package entry,
 * which would pull every control into the first load.
 *
 * It also looks after focus: a presented modal puts focus on its heading (or
 * its first control), and a closed one gives focus back to the control that
 * opened it. Under reduced motion modals appear and go without animation.
 */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  /** The control the person last activated: taps do not focus buttons on every phone. */
  private lastActivated: HTMLElement | null = null;

  constructor() {
    super(modalController);
    defineCustomElement();
    document.addEventListener(
      'click',
      (event) => (this.lastActivated = ModalController.controlOf(event)),
      true,
    );
    document.addEventListener('keydown', (event) => ModalController.wrapFocus(event), true);
  }

  override async create(opts: ModalOptions): Promise<HTMLIonModalElement> {
    const opener = this.opener();
    const modal = await super.create({
      ...opts,
      ...(prefersReducedMotion() ? { animated: false } : {}),
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal'),
    });
    const named = Boolean(opts.htmlAttributes?.['aria-label']);
    // The screen is in place before the modal comes in; its heading is drawn by then.
    modal.addEventListener('ionModalWillPresent', () => ModalController.markUp(modal, named), {
      once: true,
    });
    // A screen that puts focus somewhere itself as it appears keeps its choice.
    modal.addEventListener(
      'ionModalDidPresent',
      () => {
        ModalController.markUp(modal, named);
        ModalController.focusStart(modal);
      },
      { once: true },
    );
    // A modal over a modal: the one beneath leaves the accessibility tree, as the page does.
    const beneath = Array.from(document.querySelectorAll('ion-modal')).filter(
      (other) =>
        other !== modal &&
        !other.classList.contains('overlay-hidden') &&
        !other.hasAttribute('aria-hidden'),
    );
    modal.addEventListener(
      'ionModalWillPresent',
      () => {
        for (const other of beneath) other.setAttribute('aria-hidden', 'true');
      },
      { once: true },
    );
    modal.addEventListener(
      'ionModalWillDismiss',
      () => {
        for (const other of beneath) other.removeAttribute('aria-hidden');
      },
      { once: true },
    );
    modal.addEventListener(
      'ionModalDidDismiss',
      () => {
        if (opener?.isConnected) opener.focus();
      },
      { once: true },
    );
    return modal;
  }

  private opener(): HTMLElement | null {
    const activated = this.lastActivated;
    this.lastActivated = null;
    if (activated?.isConnected) return activated;
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : null;
  }

  private static readonly CONTROL = 'a[href], button, input, select, textarea, [tabindex]';
  /** Controls as written in a screen: native ones, and the kit's, whose own button sits in a shadow tree. */
  private static readonly CONTROLS =
    'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), ion-button, ion-fab-button, ion-checkbox, ion-card[button]';

  /** The innermost focusable element the activation went through, inside shadow trees too. */
  private static controlOf(event: Event): HTMLElement | null {
    for (const node of event.composedPath()) {
      if (node instanceof HTMLElement && node.matches(ModalController.CONTROL)) return node;
    }
    return null;
  }

  /**
   * The dialog is named by the screen's heading (or its bar title, or the
   * label of its text), and the screen's content is the dialog's main
   * landmark; the page beneath is hidden from screen readers meanwhile. The
   * dialog element sits in the modal's shadow tree, out of reach of a
   * reference to the heading, so the heading's text is copied. A name given
   * at create time stays.
   */
  private static markUp(modal: HTMLIonModalElement, named: boolean): void {
    const dialog = modal.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]');
    if (dialog && !named) {
      // an article without a title of its own is named by its text's label
      const titled =
        modal.querySelector('h1') ??
        modal.querySelector('ion-title') ??
        modal.querySelector('[role="region"][aria-label]');
      const name = (titled?.getAttribute('aria-label') ?? titled?.textContent)
        ?.replace(/\s+/g, ' ')
        .trim();
      if (name) dialog.setAttribute('aria-label', name);
    }
    const content = modal.querySelector('ion-content');
    if (content && !modal.querySelector('main, [role="main"]'))
      content.setAttribute('role', 'main');
  }

  /**
   * Tab from a modal's last control goes to its first, Shift+Tab from the
   * first to the last, in the order a keyboard meets them on the screen. The
   * kit's own wrap goes by the order of the written markup, where a button
   * pinned over the content (a close button in the content's fixed layer)
   * comes first but is met last: Tab then cycled between that button and the
   * one before it, and never reached the text between.
   */
  private static wrapFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const shown = Array.from(document.querySelectorAll('ion-modal.show-modal')).filter(
      (modal) => !modal.classList.contains('overlay-hidden') && !modal.hasAttribute('aria-hidden'),
    );
    const modal = shown.at(-1);
    if (!modal) return;
    const stops = ModalController.tabStops(modal);
    if (stops.length === 0) return;
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const at = (stop: HTMLElement) => active !== null && ModalController.within(active, stop);
    let to: HTMLElement | undefined;
    if (active === null || !ModalController.within(active, modal)) to = stops[0];
    else if (event.shiftKey && at(stops[0])) to = stops.at(-1);
    else if (!event.shiftKey && at(stops.at(-1)!)) to = stops[0];
    if (!to) return;
    event.preventDefault();
    to.focus();
  }

  /** Whether `node` is `container` or inside it, across shadow trees. */
  private static within(node: Node, container: Node): boolean {
    for (
      let n: Node | null = node;
      n;
      n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
    ) {
      if (n === container) return true;
    }
    return false;
  }

  /** The elements Tab stops at inside a modal, in the order they are shown (slots and shadow trees followed). */
  private static tabStops(modal: Element): HTMLElement[] {
    const out: HTMLElement[] = [];
    const visit = (el: Element) => {
      if (el.hasAttribute('inert') || el.getAttribute('aria-hidden') === 'true') return;
      if (el instanceof HTMLSlotElement) {
        el.assignedElements({ flatten: true }).forEach(visit);
        return;
      }
      const style = getComputedStyle(el);
      if (
        el instanceof HTMLElement &&
        el.tabIndex >= 0 &&
        !el.matches(':disabled') &&
        el.getClientRects().length > 0 &&
        style.visibility !== 'hidden'
      ) {
        out.push(el);
      }
      Array.from(el.shadowRoot ? el.shadowRoot.children : el.children).forEach(visit);
    };
    visit(modal);
    return out;
  }

  /** The modal's heading, or else its first control, takes focus, unless the screen has put it somewhere. */
  private static focusStart(modal: HTMLElement): void {
    const active = document.activeElement;
    if (active && active !== modal && modal.contains(active)) return;
    const shown = (el: HTMLElement) =>
      el.getClientRects().length > 0 && !el.matches(':disabled, [disabled]');
    const first = (selector: string) =>
      Array.from(modal.querySelectorAll<HTMLElement>(selector)).find(shown);
    const heading =
      first('h1, [role="heading"][aria-level="1"]') ??
      first('h2, h3, h4, h5, h6, [role="heading"]');
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    const control = first(ModalController.CONTROLS);
    const inner = control?.shadowRoot?.querySelector<HTMLElement>(ModalController.CONTROL);
    (inner ?? control)?.focus({ preventScroll: true });
  }
}
