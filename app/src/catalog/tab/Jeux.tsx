/*
 * Joins the home tab's data to its navigation: two hooks supply the templates and the running
 * game, JeuxPage draws both, and its callbacks come back here as route pushes, so the page needs
 * no router.
 */
import { useRouter } from 'expo-router';

import { useTemplateList } from '@/new-game/useTemplateList';

import { JeuxPage } from './JeuxPage';
import { useResumeValue } from './useResumeValue';

/** The home tab: the game still running, then the whole catalogue. */
export function Jeux() {
  const router = useRouter();
  const templates = useTemplateList();
  const resume = useResumeValue();
  return (
    <JeuxPage
      templates={templates}
      resume={resume}
      onCreate={() => router.push('/new-template')}
      onOpenGame={(id) => router.push({ pathname: '/game/[id]', params: { id } })}
      onResume={(id) => router.push({ pathname: '/session/[id]', params: { id } })}
    />
  );
}
