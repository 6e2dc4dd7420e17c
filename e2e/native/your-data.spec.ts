import { newClientId, owedStart } from '../fixtures';
import { expect, test } from './native-bridge';

test.describe('Your data on the phone, through the native bridge', () => {
  test('the copy goes to the phone’s composer with the data as an attached file; a deletion cancels the reminder and says so', async ({
    phone,
    bridged: app,
    page,
  }) => {
    await app.start({
      ...owedStart(),
      AnalyticsId: newClientId(),
      AppBedtimeReminderKey: { on: true, time: '21:30' },
    });
    await expect.poll(() => app.storeGet('AppFailedServiceCall')).toBe(false);
    const clientId = await app.storeGet('AppClientId');
    await page.locator('page-learn').getByRole('button', { name: 'Your data' }).click();
    const screen = page.locator('page-your-data');

    await screen.getByRole('button', { name: 'Send me a copy' }).click();
    await expect(screen.getByText(/attached as the file restwise-data\.json/)).toBeVisible();
    const [, [method, draft]] = await phone.callsOf('EmailComposer');
    expect(method).toBe('open');
    expect(draft).toMatchObject({
      to: ['sam@example.com'],
      subject: 'My data from the Restwise app',
      isHtml: false,
    });
    const [file] = draft['attachments'] as { type: string; path: string; name: string }[];
    expect([file.type, file.name]).toEqual(['base64', 'restwise-data.json']);
    const data = JSON.parse(Buffer.from(file.path, 'base64').toString('utf8'));
    expect(data.veradyneServer).toMatchObject({
      clientId,
      email: 'sam@example.com',
      timesReceived: 1,
    });
    expect(data.thisPhone).toMatchObject({
      email: 'sam@example.com',
      bedtimeReminder: { on: true, time: '21:30' },
    });
    expect(String(draft['body'])).toContain('Bedtime reminder: on, every day at 21:30');
    expect(await app.opened()).toEqual([]);

    await screen.getByRole('button', { name: 'Delete my data' }).click();
    await screen.getByRole('button', { name: 'Yes, delete my data' }).click();
    await expect(screen.getByRole('heading', { name: 'Your data is deleted' })).toBeVisible();
    await expect(screen.getByRole('listitem').filter({ hasText: 'Bedtime reminder:' })).toHaveText(
      'Bedtime reminder: no reminder will come from this app any more.',
    );
    expect((await phone.callsOf('LocalNotifications')).filter(([m]) => m === 'cancel')).toEqual([
      ['cancel', { notifications: [{ id: 9001 }, { id: 9002 }] }],
    ]);
    await screen.getByRole('button', { name: 'Start again' }).click();
    await expect(page.locator('ion-app > ion-nav > page-welcome-hello')).toBeAttached({
      timeout: 15_000,
    });
  });
});
