import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/**
 * The family a drawn text is shown in: its own, or the nearest one of the texts around it (the
 * way nested texts inherit it). For component tests.
 */
export function drawnFamily(text: string | RegExp): string | undefined {
  for (
    let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
    node;
    node = node.parent
  ) {
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (family) return family;
  }
  return undefined;
}
