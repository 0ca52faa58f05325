export type MailLanguage = 'fr' | 'en';

/** French unless the caller prefers English: French is the app's fallback language. */
export function mailLanguage(acceptLanguage: string | undefined): MailLanguage {
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag, q: q === undefined ? 1 : Number(q), index };
    })
    .filter((l) => l.tag && l.q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  for (const { tag } of ranked) {
    if (tag === 'fr' || tag.startsWith('fr-')) return 'fr';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'fr';
}

export function otpMail(
  code: string,
  language: MailLanguage,
  ttlMs: number,
): { subject: string; text: string } {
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
  return {
    subject: `Votre code de connexion zelk : ${code}`,
    text:
      `Votre code de connexion zelk est ${code}\n\n` +
      `Il est valable ${minutes} minutes et ne sert qu’une fois.\n` +
      `Si vous ne l’avez pas demandé, ignorez ce message : personne ne peut se connecter sans ce code.\n`,
  };
}
