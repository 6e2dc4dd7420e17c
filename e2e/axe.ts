import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The WCAG A/AA findings of axe inside `where` (a CSS selector), one readable line each. */
export async function axeViolations(page: Page, where: string, label = where): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(where).withTags(WCAG_TAGS).analyze();
  return result.violations.map(
    (v) => `${label}: ${v.id} ${v.nodes.map((n) => n.target).join(' ')}`,
  );
}
