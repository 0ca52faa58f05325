/*
 * Lays out one round on paper: the matches are filtered, cut into sheets of eight cards, and
 * followed by a single poster. Each card gives its match address twice, as a QR code and as
 * readable text, and the poster does the same for the tournament address. A round without matches
 * yields no sheet, but the poster still appears.
 */
import type { TournamentDetail } from '@zelk/core';
import { terrainText } from './DayInfo';
import type { Translate } from './messages';
import { QrCode } from './Qr';

interface PrintPageProps {
  detail: TournamentDetail;
  round: number;
  /** The server's public address, that the codes point to. */
  baseUrl: string;
  t: Translate;
}

/**
 * Tied to the print style, where a sheet is a grid of two columns by four rows: change both
 * together.
 */
const CARDS_PER_SHEET = 8;

/** One card per match of the round, eight to an A4 sheet, then the spectators' poster. */
export function PrintPage({ detail, round, baseUrl, t }: PrintPageProps) {
  const { tournament, teams } = detail;
  const name = (id: string) => teams.find((team) => team.id === id)?.name ?? '?';
  // A bye has an empty side B, which the lookup above would print as '?', so byes get no card.
  const matches = detail.matches.filter((m) => m.roundNumber === round && !m.bye);
  const sheets: (typeof matches)[] = [];
  // With 11 matches, i takes 0 and 8: the first sheet holds 8 cards and the second 3, since slice
  // stops at the end of the array.
  for (let i = 0; i < matches.length; i += CARDS_PER_SHEET) {
    sheets.push(matches.slice(i, i + CARDS_PER_SHEET));
  }
  const watchUrl = `${baseUrl}/t/${tournament.id}`;
  return (
    <>
      <p className="hint">{t('printHint')}</p>
      {sheets.map((sheet, i) => (
        <section key={i} className="sheet">
          {sheet.map((m) => {
            const url = `${baseUrl}/m/${m.id}`;
            // Undefined and null are kept apart: undefined leaves the terrain off the card, null
            // asks for the 'terrainBlank' text, and a value goes through terrainText.
            const terrain =
              m.terrain === undefined
                ? null
                : m.terrain === null
                  ? t('terrainBlank')
                  : terrainText(t, m.terrain);
            return (
              <article key={m.id} className="card">
                <p className="what">{tournament.name}</p>
                <p className="round">
                  {t('roundOf', { n: m.roundNumber })}
                  {terrain ? ` · ${terrain}` : null}
                </p>
                <p className="teams">
                  <span>{name(m.teamAId)}</span>
                  <span className="vs">–</span>
                  <span>{name(m.teamBId)}</span>
                </p>
                <figure>
                  <QrCode text={url} label={t('scanToScore')} />
                  <figcaption>{t('scanToScore')}</figcaption>
                </figure>
                <p className="url">{url}</p>
              </article>
            );
          })}
        </section>
      ))}
      <section className="poster">
        <h1>{tournament.name}</h1>
        <h2>{t('posterTitle')}</h2>
        <QrCode text={watchUrl} label={t('posterTitle')} />
        <p>{t('posterHint')}</p>
        <p className="url">{watchUrl}</p>
      </section>
    </>
  );
}
