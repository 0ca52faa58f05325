import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type HeaderProps = ComponentProps<typeof Header>;

/**
 * The stack's own header, inside the page's header landmark: screen readers then find the title
 * and the back button where they look for them.
 */
export function stackHeader({
  options,
  route,
  back,
}: {
  options: Omit<HeaderProps, 'title' | 'back'> & { title?: string };
  route: { name: string };
  back?: HeaderProps['back'];
}) {
  return (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}
