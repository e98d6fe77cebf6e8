/**
 * Compile-time checks of the text keys, run by `tsc` (never imported, never run): each line
 * below must stay an error, or the key type has become too loose.
 */
import { t, type TextKey, type Translate } from './index';

export function unknownKeysDoNotCompile(translate: Translate, anyText: string): string[] {
  const known: TextKey[] = ['common.nowords', 'a11y.loading', 'webApp.reload'];
  return [
    ...known.map(t),
    // @ts-expect-error a key the French table does not hold
    t('common.nothing'),
    // @ts-expect-error a misspelt key
    t('common.noword'),
    // @ts-expect-error a group, not a text
    t('common'),
    // @ts-expect-error a key dropped from the tables, through an injected translator
    translate('search.welcome'),
    // @ts-expect-error any text is not a key
    t(anyText),
  ];
}
