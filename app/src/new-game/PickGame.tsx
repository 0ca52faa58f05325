/*
 * Lists the games of the device and sends the chosen one to the setup screen. The templates arrive
 * already sorted from the live list hook, so rows are mapped in the order given; while there is
 * neither a read nor a snapshot, the list is empty and the heading stands alone. A row gets its
 * template and a press callback, which keeps navigation in the screen component: pressing pushes
 * /new-game with the template's id as the templateId parameter.
 */
import { Stack, useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { GameTemplate } from '@zelk/core';

import { nameOf, t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import { Monogram } from './Monogram';
import { templateMeta } from './templateMeta';
import { useTemplateList } from './useTemplateList';

/** The game picker: every template of the device, tap one to name its players. */
export function PickGame() {
  const theme = useTheme();
  const router = useRouter();
  const templates = useTemplateList();

  return (
    <>
      <Stack.Screen options={{ title: t('pickGame.title') }} />
      <ScrollView
        testID="pick-game"
        style={{ backgroundColor: theme.bg }}
        contentContainerStyle={styles.content}
      >
        <Text style={[styles.section, { color: theme.textSecondary }]}>
          {t('pickGame.chooseGame')}
        </Text>
        {templates.map((template) => (
          <GameRow
            key={template.id}
            template={template}
            onPress={() =>
              router.push({ pathname: '/new-game', params: { templateId: template.id } })
            }
          />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The name is resolved once through nameOf, so the monogram letter and the text beside it come
 * from the same shown name. The test ID carries the template id, and the tests find the name and
 * the meta line by their position among the row's texts.
 */
function GameRow({ template, onPress }: { template: GameTemplate; onPress: () => void }) {
  const theme = useTheme();
  const name = nameOf(template);
  return (
    <Pressable
      testID={`pick-game-${template.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.card, borderColor: theme.cardBorder, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Monogram name={name} />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.meta, { color: theme.textSecondary }]} numberOfLines={1}>
          {templateMeta(template)}
        </Text>
      </View>
      <Text style={[styles.chevron, { color: theme.textInactive }]}>›</Text>
    </Pressable>
  );
}

/**
 * The texts block takes the width left between monogram and chevron, so a long name is cut to one
 * line instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  content: { padding: space[20], paddingBottom: space[40], gap: space[10] },
  section: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginBottom: space[4],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[14],
    padding: space[12],
    borderRadius: radius[16],
    borderWidth: 1,
  },
  texts: { flex: 1, gap: space[2] },
  name: { fontFamily: fonts.condensed700, fontSize: typeSize[20] },
  meta: { fontFamily: fonts.body400, fontSize: typeSize[13] },
  chevron: { fontFamily: fonts.body400, fontSize: typeSize[28], lineHeight: 30 },
});
