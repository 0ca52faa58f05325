import { deleteSetting, getSetting, setSetting } from '@/store';

// Photos the server refused for good, counted per game until the user has read about it on the
// game's screen. One settings row: the counts are small and read only there.
const KEY = 'sync.refusedPhotos';

async function readCounts(): Promise<Record<string, number>> {
  const text = await getSetting(KEY);
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, number>)
      : {};
  } catch {
    return {};
  }
}

export async function noteRefusedPhoto(gameTemplateId: string): Promise<void> {
  const counts = await readCounts();
  counts[gameTemplateId] = (Number(counts[gameTemplateId]) || 0) + 1;
  await setSetting(KEY, JSON.stringify(counts));
}

export async function countRefusedPhotos(gameTemplateId: string): Promise<number> {
  return Number((await readCounts())[gameTemplateId]) || 0;
}

export async function forgetRefusedPhotos(gameTemplateId: string): Promise<void> {
  const counts = await readCounts();
  if (!(gameTemplateId in counts)) return;
  delete counts[gameTemplateId];
  if (Object.keys(counts).length === 0) await deleteSetting(KEY);
  else await setSetting(KEY, JSON.stringify(counts));
}
