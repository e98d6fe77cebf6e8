import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { fonts } from '@/core/styles';
import { themedStyles } from '@/core/theme';

/** The line that says the query was cut to the caps. */
export function QueryCutNotice() {
  const styles = useStyles();
  return (
    <Text style={styles.notice} role="status" testID="search-query-cut">
      {t('search.queryCut')}
    </Text>
  );
}

/** « bla ma » lu comme བླ་མ: how a query in Wylie was read, over its results. */
export function WylieReadingLine({ query, tibetan }: { query: string; tibetan: string }) {
  return <ReadingLine query={query} tibetan={tibetan} how="search.readAs" testID="search-read-as" />;
}

/** « tchenrézi » prononcé comme སྤྱན་རས་གཟིགས: the Tibetan a query was heard as, over its results. */
export function PhoneticReadingLine({ query, tibetan }: { query: string; tibetan: string }) {
  return <ReadingLine query={query} tibetan={tibetan} how="search.heardAs" testID="search-heard-as" />;
}

function ReadingLine({
  query,
  tibetan,
  how,
  testID,
}: {
  query: string;
  tibetan: string;
  how: 'search.readAs' | 'search.heardAs';
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Text style={[styles.line, styles.readAs]} testID={testID}>
      {`« ${query.trim()} » ${t(how)} `}
      <Text style={styles.tibetan}>{tibetan}</Text>
    </Text>
  );
}

/** "Vouliez-vous dire : Bouddha, …": each title searches itself when pressed. */
export function DidYouMean({ titles, onChoose }: { titles: string[]; onChoose: (title: string) => void }) {
  const styles = useStyles();
  if (titles.length === 0) return null;
  return (
    <View style={styles.suggestions} testID="search-did-you-mean">
      <Text style={styles.line}>{t('search.didYouMean')} </Text>
      {titles.map((title, i) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onChoose(title)}
          hitSlop={6}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={[styles.line, styles.suggestion]}>
            {title}
            {i < titles.length - 1 ? ', ' : ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  notice: {
    fontFamily: fonts.cardoItalic,
    fontSize: 14,
    color: c.grey3_color,
    marginHorizontal: 15,
    marginBottom: 4,
  },
  line: {
    fontFamily: fonts.cardo,
    fontSize: 15,
    color: c.grey3_color,
  },
  readAs: {
    marginHorizontal: 15,
    marginBottom: 4,
  },
  tibetan: {
    fontFamily: fonts.tibetan,
    color: c.red_color,
  },
  suggestions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 4,
  },
  suggestion: {
    color: c.red_color,
    textDecorationLine: 'underline',
  },
  pressed: {
    opacity: 0.6,
  },
}));
