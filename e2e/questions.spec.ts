import type { Page } from '@playwright/test';
import { ONBOARDED, expect, test } from './fixtures';

async function openMyQuestions(page: Page) {
  await page.getByRole('tab', { name: 'Questions' }).click();
  await expect(page.locator('page-contact')).toBeVisible();
  await page.locator('page-contact ion-segment-button[value="questions"]').click();
  await expect(page.locator('page-contact .questions')).toBeVisible();
}

async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'Edit my questions' }).click();
  const editor = page.locator('page-edit-note');
  await expect(editor.locator('textarea')).toBeFocused();
  return editor;
}

const note = (page: Page) => page.locator('page-contact .note');
const noteEvents = (app: { eventNames(): string[] }) =>
  app.eventNames().filter((name) => name.startsWith('ask_doctor_note'));

test.describe('questions for the doctor', () => {
  test('opens on the discussion starters, one topic a paragraph; without a note the edit button and a line on how to add one show', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    await page.getByRole('tab', { name: 'Questions' }).click();
    const starters = page.locator('page-contact .starters');
    await expect(starters).toBeVisible();
    const lines = (await starters.evaluate((el) => (el as HTMLElement).innerText)).split('\n');
    // six topics, each followed by an empty line
    expect(lines.filter((line) => line.trim() !== '')).toHaveLength(6);
    expect(lines.slice(0, 12).map((line, i) => (i % 2 === 1 ? line : 'topic'))).toEqual(
      Array(6).fill(['topic', '']).flat(),
    );
    await page.locator('page-contact ion-segment-button[value="questions"]').click();
    const questions = page.locator('page-contact .questions');
    await expect(questions).toBeVisible();
    await expect(note(page)).toHaveCount(0);
    // the pencil, and under the empty note a button that does what it says
    await expect(questions.getByRole('button')).toHaveCount(2);
    await expect(questions.getByRole('button', { name: 'Edit my questions' })).toBeVisible();
    await expect(questions.locator('.note-empty')).toHaveText(
      'No questions yet. Tap the pencil to write down what you want to ask your doctor.',
    );
    expect((await questions.boundingBox())!.height).toBeGreaterThanOrEqual(200);
    await expect(starters).toHaveCount(0);
    await questions.getByRole('button', { name: 'Write my questions' }).click();
    await expect(page.locator('page-edit-note textarea')).toBeFocused();
    await page.locator('page-edit-note').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('page-edit-note')).toHaveCount(0);
  });

  test('a saved note shows at once, with its line breaks, and again after a restart', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    await openMyQuestions(page);
    const editor = await openEditor(page);
    await app.waitForEvent('launch_screen_ask_doctor_edit');
    await editor.locator('textarea').fill('Ask about the ramp\nAsk about <b>masks</b>');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(note(page)).toHaveText('Ask about the ramp\nAsk about <b>masks</b>');
    expect(await note(page).evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'Ask about the ramp\nAsk about <b>masks</b>',
    );
    await expect(note(page).locator('b')).toHaveCount(0);
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe(
      'Ask about the ramp\nAsk about <b>masks</b>',
    );
    expect(noteEvents(app)).toEqual(['ask_doctor_note_saved']);

    await app.restart();
    await openMyQuestions(page);
    await expect(note(page)).toHaveText('Ask about the ramp\nAsk about <b>masks</b>');
  });

  test('the editor opens with the note; a cancelled edit changes nothing', async ({
    app,
    page,
  }) => {
    await app.start({ ...ONBOARDED, AppAskYourDoctorTextKey: 'Keep this\nand this' });
    await openMyQuestions(page);
    const editor = await openEditor(page);
    await expect(editor.locator('textarea')).toHaveValue('Keep this\nand this');
    await editor.locator('textarea').fill('Something else');
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toHaveCount(0);
    await expect(note(page)).toHaveText('Keep this\nand this');
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe('Keep this\nand this');
    expect(noteEvents(app)).toEqual(['ask_doctor_note_cancelled']);
  });

  test('the back button acts as Cancel, with its event, and leaves the tab in place', async ({
    app,
    page,
  }) => {
    await app.start({ ...ONBOARDED, AppAskYourDoctorTextKey: 'Before' });
    await openMyQuestions(page);
    const editor = await openEditor(page);
    await editor.locator('textarea').fill('Typed, then backed out');
    await app.back();
    await expect(editor).toHaveCount(0);
    await expect(note(page)).toHaveText('Before');
    await expect(page.locator('page-contact')).toBeVisible();
    expect(noteEvents(app)).toEqual(['ask_doctor_note_cancelled']);
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe('Before');
    await app.waitForEvent('leave_screen_ask_doctor_edit');
  });

  test('a save that cannot be written keeps the editor open with the text, and a later save goes through', async ({
    app,
    page,
  }) => {
    await app.start({ ...ONBOARDED, AppAskYourDoctorTextKey: 'Old' });
    await openMyQuestions(page);
    const editor = await openEditor(page);
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      (window as unknown as { restoreStore: () => void }).restoreStore = () =>
        (Storage.prototype.setItem = setItem);
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith('AppAskYourDoctorTextKey')) throw new Error('storage full');
        return setItem.call(this, key, value);
      };
    });
    await editor.locator('textarea').fill('Do not lose me');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('status')).toContainText('could not be saved');
    await expect(editor.locator('textarea')).toHaveValue('Do not lose me');
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe('Old');

    await page.evaluate(() => (window as unknown as { restoreStore: () => void }).restoreStore());
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(note(page)).toHaveText('Do not lose me');
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe('Do not lose me');
    expect(noteEvents(app)).toEqual(['ask_doctor_note_saved', 'ask_doctor_note_saved']);
  });

  test('an empty note can be saved and reads back as no note', async ({ app, page }) => {
    await app.start({ ...ONBOARDED, AppAskYourDoctorTextKey: 'Old' });
    await openMyQuestions(page);
    const editor = await openEditor(page);
    await editor.locator('textarea').fill('');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(note(page)).toHaveCount(0);
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe('');
    await app.restart();
    await openMyQuestions(page);
    await expect(note(page)).toHaveCount(0);
    // the empty state, with its way to write some
    await expect(
      page.locator('page-contact .questions').getByRole('button', { name: 'Write my questions' }),
    ).toBeVisible();
  });

  test('the field takes the room above the keyboard and keeps it when the keyboard goes', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    await openMyQuestions(page);
    const editor = await openEditor(page);
    const viewport = await page.evaluate(() => window.innerHeight);
    await app.showKeyboard(260);
    const field = editor.locator('textarea');
    const frame = editor.locator('.field-frame');
    await expect(field).toHaveCSS('height', `${viewport - 260 - 140}px`);
    await expect(frame).toHaveCSS('height', `${viewport - 260 - 140 + 16}px`);
    await expect(page.locator('body')).toHaveClass(/keyboard-is-open/);
    await app.hideKeyboard();
    await expect(page.locator('body')).not.toHaveClass(/keyboard-is-open/);
    await expect(field).toHaveCSS('height', `${viewport - 260 - 140}px`);
    await expect(editor.getByRole('button', { name: 'Save' })).toBeInViewport();
  });

  test('a pasted word of a million letters stops at the 50,000-character limit, which the editor names as it nears, and saves whole', async ({
    app,
    page,
  }) => {
    await app.start(ONBOARDED);
    await openMyQuestions(page);
    const editor = await openEditor(page);
    const field = editor.locator('textarea');
    const room = editor.locator('#edit-note-room');
    await field.fill('x'.repeat(44_999));
    await expect(room).toBeHidden();
    await page.keyboard.insertText('y');
    await expect(room).toBeVisible();
    await expect(room).toHaveRole('status');
    await expect(room).toContainText('Your note is nearly full. It can hold 50,000 characters.');
    await expect(room).toContainText('5,000 left.');

    const typed = 'Ask about the ramp ' + 'z'.repeat(1_000_000);
    await field.fill(typed);
    await expect
      .poll(() => field.evaluate((el) => (el as HTMLTextAreaElement).value.length))
      .toBe(50_000);
    expect(
      await field.evaluate(
        (el, start) => (el as HTMLTextAreaElement).value === start,
        typed.slice(0, 50_000),
      ),
    ).toBe(true);
    await expect(room).toContainText(
      'reached its limit of 50,000 characters, so nothing more can be added',
    );
    // the letters of one unbroken run are wrapped without kerning, which would lay it out again for every line
    await expect(field).toHaveCSS('font-kerning', 'none');

    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    expect(await app.storeGet('AppAskYourDoctorTextKey')).toBe(typed.slice(0, 50_000));
    await expect(note(page)).toHaveCSS('font-kerning', 'none');
    expect(await note(page).evaluate((el) => el.textContent.trim().length)).toBe(50_000);
    // the page still answers at once
    await page.locator('page-contact ion-segment-button[value="starters"]').click();
    await expect(page.locator('page-contact .starters')).toBeVisible();
  });
});
