import { dateLocale } from '@/i18n';

/** "Wed 23 Dec, 07:05" / "mer. 23 déc., 07:05": weekday, day, month and 24-hour time, no year. */
export function formatSessionStart(date: Date, locale: string = dateLocale()): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(date);
}

/** The numeric day/month/year form of the delete confirmation. */
export function formatSessionDay(date: Date, locale: string = dateLocale()): string {
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).format(date);
}
