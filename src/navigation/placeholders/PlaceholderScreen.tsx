import React from 'react';
import { ScrollView, Text } from 'react-native';

import { useTheme } from '@/core/theme';

interface PlaceholderRoute {
  name: string;
  params?: object;
}

/**
 * TEMPORARY: stands in for a screen that is not built yet, so the shell can be walked
 * through. It shows only the route's name and parameters; each real screen replaces it
 * in ../screens.ts.
 */
export function PlaceholderScreen({ route }: { route: PlaceholderRoute }) {
  const { s } = useTheme();
  return (
    <ScrollView style={s.main_container} contentContainerStyle={{ padding: 16 }} testID="placeholder-screen">
      <Text style={s.title_list_text}>{route.name}</Text>
      {route.params ? <Text selectable>{JSON.stringify(route.params, null, 2)}</Text> : null}
    </ScrollView>
  );
}
