import { dateLocale } from '@/i18n';

/** "24 Dec" / "24 déc.": the day in figures and the short month, from ISO text or milliseconds. */
export function formatTournamentDay(
  createdAt: string | number,
  locale: string = dateLocale(),
): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(date);
}
