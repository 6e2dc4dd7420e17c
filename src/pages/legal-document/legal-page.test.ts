import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../platform/modal-controller';
import { PRIVACY_NOTICE } from '../../content/privacy-notice';
import { TERMS_CONDITIONS } from '../../content/terms-conditions';
import { ANALYTICS_CLIENT } from '../../platform/analytics-client';
import { PlatformService } from '../../platform/app-events';
import { FakeAnalyticsClient, FakePlatform, settle } from '../../testing/fakes';
import { PrivacyNoticePage } from '../privacy-notice/privacy-notice.page';
import { TermsConditionsPage } from '../terms-conditions/terms-conditions.page';

describe.each([
  {
    Page: PrivacyNoticePage,
    name: 'privacy_notice',
    title: 'Privacy Notice',
    document: PRIVACY_NOTICE,
  },
  {
    Page: TermsConditionsPage,
    name: 'terms_conditions',
    title: 'Terms and Conditions',
    document: TERMS_CONDITIONS,
  },
])('$title screen', ({ Page, name, title, document }) => {
  let platform: FakePlatform;
  let client: FakeAnalyticsClient;
  let dismiss: ReturnType<typeof vi.fn>;

  function open() {
    platform = new FakePlatform();
    client = new FakeAnalyticsClient();
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformService, useValue: platform },
        { provide: ANALYTICS_CLIENT, useValue: client },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new Page());
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  it('shows its own title and document under its own screen name', () => {
    const page = open();
    expect([page.title, page.document, page.pageName]).toEqual([title, document, name]);
  });

  it('closes itself with the close button, once however often it is tapped', async () => {
    const page = open();
    await Promise.all([page.onClickClose(), page.onClickClose()]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('closes itself with the back button; once gone, the button goes back to the screen below', async () => {
    const page = open();
    const below = vi.fn();
    platform.backActions.unshift(below);
    platform.back();
    await settle();
    expect(dismiss).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    platform.back();
    expect(below).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('reports one launch and one leave per opening, timing the reading', () => {
    vi.useFakeTimers();
    const page = open();
    vi.advanceTimersByTime(42_500);
    page.ionViewWillLeave();
    expect(client.events()).toEqual([
      [`launch_screen_${name}`, {}],
      [`leave_screen_${name}`, { duration: 42.5 }],
    ]);
  });

  it('can be closed again after a close that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = open();
    dismiss.mockRejectedValueOnce(new Error('overlay does not exist'));
    await page.onClickClose();
    await page.onClickClose();
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});
