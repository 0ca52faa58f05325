import type { ResumeCardView } from './findRunningGame';

/**
 * The card the device last showed, readable before the first store read answers. On a phone the
 * first read answers within a frame or two of the tab: there is none, and the tab keeps the card's
 * place unknown (`undefined`) until then.
 */
export function readResumeSnapshot(): ResumeCardView | null | undefined {
  return undefined;
}

export function saveResumeSnapshot(_view: ResumeCardView | null): void {}

export function followRunningGame(): void {}
