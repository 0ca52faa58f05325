/*
 * Builds the subject and plain text of a sign-in code mail from the code, its lifetime and the
 * reader's language.
 */
import type { Language } from '../language';

export function otpMail(
  code: string,
  language: Language,
  ttlMs: number,
): { subject: string; text: string } {
  // Rounded to whole minutes: 600,000 ms reads as 10, 90,000 ms as 2.
  const minutes = Math.round(ttlMs / 60_000);
  if (language === 'en') {
    return {
      subject: `Your zelk sign-in code: ${code}`,
      text:
        `Your zelk sign-in code is ${code}\n\n` +
        `It is valid for ${minutes} minutes and can be used once.\n` +
        `If you did not ask for it, ignore this message: nobody can sign in without the code.\n`,
    };
  }
  // Any language other than 'en' gets the French text.
  return {
    subject: `Ton code de connexion zelk : ${code}`,
    text:
      `Ton code de connexion zelk est ${code}\n\n` +
      `Il est valable ${minutes} minutes et ne sert qu’une fois.\n` +
      `Si tu ne l’as pas demandé, ignore ce message : personne ne peut se connecter sans ce code.\n`,
  };
}
