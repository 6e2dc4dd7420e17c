import { dayIndex } from '../../services/night-rule';
import type { PhoneData } from './held-data';
import { answerItems, shownTime, type HeldItem } from './held-items';

export const COPY_FILE_NAME = 'restwise-data.json';
export const COPY_SUBJECT = 'My data from the Restwise app';

/** One file of what the server and the phone hold, and the same in plain words. */
export interface DataCopy {
  json: string;
  text: string;
}

function nightWords(hours: number | false): string {
  if (hours === false) return 'did not use CPAP';
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

function lines(items: HeldItem[]): string[] {
  return items.map((item) => `${item.label}: ${item.value}`);
}

/**
 * The copy the person can keep: the server's record as the server gave it,
 * and the phone's data by what it is. `titles` names the checklist items when
 * the checklist file could be read.
 */
export function makeCopy(
  phone: PhoneData,
  server: Record<string, unknown> | null,
  now: Date,
  titles?: string[],
): DataCopy {
  const title = (i: number) => titles?.[i] || `Item ${i + 1}`;
  const nights = Object.keys(phone.nights)
    .filter((date) => dayIndex(date) !== undefined)
    .sort();
  const data = {
    madeAt: now.toISOString(),
    veradyneServer: server,
    thisPhone: {
      ...phone.answers,
      noteForTheDoctor: phone.note ?? null,
      checklist: phone.ticks.map((ticked, i) => ({ item: title(i), ticked })),
      firstNight: phone.firstNight ?? null,
      nights: Object.fromEntries(nights.map((date) => [date, phone.nights[date]])),
      bedtimeReminder: phone.reminder.on ? { on: true, time: phone.reminder.time } : { on: false },
      registrationLastSentAt: phone.registration.sentAt ?? null,
    },
  };

  const text = [
    `A copy of your data from the Restwise app, made on ${shownTime(data.madeAt)}.`,
    '',
    'WHAT VERADYNE’S SERVER HOLDS',
    ...(server
      ? [
          ...lines(answerItems(server)),
          ...(shownTime(server['firstReceivedAt'])
            ? [`First received: ${shownTime(server['firstReceivedAt'])}`]
            : []),
          ...(shownTime(server['lastReceivedAt'])
            ? [`Last received: ${shownTime(server['lastReceivedAt'])}`]
            : []),
        ]
      : ['Nothing: the server holds no record from this phone.']),
    '',
    'WHAT THIS PHONE HOLDS',
    ...lines(answerItems(phone.answers)),
    `Analytics code: ${typeof phone.answers.analyticsId === 'string' ? phone.answers.analyticsId : 'none'}`,
    `Your note for the doctor: ${phone.note ?? 'none'}`,
    ...phone.ticks.map(
      (ticked, i) => `Checklist, ${title(i)}: ${ticked ? 'ticked' : 'not ticked'}`,
    ),
    `My first nights, first night: ${phone.firstNight ?? 'not set'}`,
    ...nights.map((date) => `Night of ${date}: ${nightWords(phone.nights[date])}`),
    `Bedtime reminder: ${phone.reminder.on ? `on, every day at ${phone.reminder.time}` : 'off'}`,
    '',
    `The file ${COPY_FILE_NAME}, attached or below, holds the same in a form other programs can read (JSON).`,
  ].join('\n');

  return { json: JSON.stringify(data, null, 2), text };
}
