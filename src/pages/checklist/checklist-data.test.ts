import {
  TICKED_ICON,
  UNTICKED_ICON,
  contentAt,
  initialChecklistData,
  paragraphsOf,
  ticksFromStored,
  titlesOf,
  toggleTick,
  withTicks,
} from './checklist-data';

const F = false;
const T = true;

describe('ticks read back from the store', () => {
  it.each<[string, unknown, boolean[]]>([
    ['absent', undefined, [F, F, F, F, F]],
    ['five entries', [T, F, T, F, F], [T, F, T, F, F]],
    ['shorter list', [T], [T, F, F, F, F]],
    ['list of two', [F, T], [F, T, F, F, F]],
    ['empty list', [], [F, F, F, F, F]],
    ['longer list', [T, F, F, F, T, T, T], [T, F, F, F, T]],
    ['a number', 3, [F, F, F, F, F]],
    ['a text', 'true,true', [F, F, F, F, F]],
    ['an object', { 0: true }, [F, F, F, F, F]],
    ['non-booleans in the list', [1, 'true', null, { a: 1 }, T], [F, F, F, F, T]],
  ])('%s', (_name, stored, expected) => {
    expect(ticksFromStored(stored)).toEqual(expected);
  });
});

describe('tick state machine', () => {
  it('starts with five unticked slots and no titles', () => {
    expect(initialChecklistData()).toEqual({
      checkMark: Array(5).fill(UNTICKED_ICON),
      checked: [F, F, F, F, F],
      item: ['', '', '', '', ''],
    });
  });

  it('flips one tick and its icon, and a second flip restores the first state', () => {
    const start = withTicks(initialChecklistData(), [F, T, F, F, F]);
    const once = toggleTick(start, 0);
    expect(once.checked).toEqual([T, T, F, F, F]);
    expect(once.checkMark).toEqual([
      TICKED_ICON,
      TICKED_ICON,
      UNTICKED_ICON,
      UNTICKED_ICON,
      UNTICKED_ICON,
    ]);
    expect(toggleTick(once, 0)).toEqual(start);
    expect(start.checked).toEqual([F, T, F, F, F]);
  });

  it.each([-1, 5, 1.5, Number.NaN])('ignores index %s', (index) => {
    const start = initialChecklistData();
    expect(toggleTick(start, index)).toBe(start);
  });
});

describe('reading the checklist file', () => {
  const file = {
    checklist: ['A', 'B', 'C'],
    Content: [
      { image: 'a.png', title: 'Detail A', description: ['one', 'two'] },
      { image: 'b.png', title: 'Detail B', description: 'not a list' },
      null,
    ],
  };

  it.each<[string, unknown, string[] | undefined]>([
    ['the titles in order', file, ['A', 'B', 'C']],
    ['no more than five', { checklist: ['1', '2', '3', '4', '5', '6'] }, ['1', '2', '3', '4', '5']],
    ['a title that is not text shows as untitled', { checklist: ['A', 7] }, ['A', '']],
    ['no list', { checklist: 'A' }, undefined],
    ['not an object', 'oops', undefined],
    ['null', null, undefined],
  ])('card titles: %s', (_name, input, expected) => {
    expect(titlesOf(input)).toEqual(expected);
  });

  it('gives the detail at an index, with unusable members left empty', () => {
    expect(contentAt(file, 0)).toEqual({
      image: 'a.png',
      title: 'Detail A',
      description: ['one', 'two'],
    });
    expect(contentAt(file, 1)).toEqual({ image: 'b.png', title: 'Detail B', description: [] });
    expect(contentAt(file, 2)).toBeUndefined();
    expect(contentAt(file, 3)).toBeUndefined();
    expect(contentAt(file, -1)).toBeUndefined();
    expect(contentAt({ Content: 'x' }, 0)).toBeUndefined();
  });

  it.each<[string, unknown, string[]]>([
    ['two paragraphs stay two', ['First.', 'Second.'], ['First.', 'Second.']],
    [
      'blank entries add no empty space',
      ['', 'First.', '   ', 'Second.', ''],
      ['First.', 'Second.'],
    ],
    [
      'entries that are not text are left out',
      ['First.', 3, null, 'Second.'],
      ['First.', 'Second.'],
    ],
    ['markup stays plain text', ['<b>bold</b><br/>'], ['<b>bold</b><br/>']],
    ['not a list', 'First.', []],
  ])('detail paragraphs: %s', (_name, description, expected) => {
    expect(paragraphsOf(description)).toEqual(expected);
  });
});
