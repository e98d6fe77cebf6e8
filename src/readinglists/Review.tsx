import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { t, type TextKey } from '@/core/i18n';
import { frenchCount, groupThousands } from '@/core/i18n/plural';
import { selectNewCardsPerDay, selectShowWylie } from '@/core/store/handleSettings';
import { selectStoredVersion } from '@/core/store/handleWords';
import { fonts } from '@/core/styles';
import { cleanText } from '@/core/text';
import { themedStyles, useTheme } from '@/core/theme';
import { NoticeWithWayOut } from '@/core/views/NoticeWithWayOut';
import { ScreenHeading } from '@/core/views/ScreenHeading';
import { ScriptText } from '@/core/views/ScriptText';
import { tibetanToWylie } from '@/core/wylie';
import { pushRoute } from '@/routes/navigateTo';
import type { ScreenProps } from '@/routes/types';
import { selectReadingList } from '@/shared/readingLists';
import type { RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';

import { gradeReviewCard, type ReviewEntry } from './reviewCards';
import { REVIEW_GRADES, type ReviewGrade } from './reviewScheduler';
import {
  calendarDaysBetween,
  definitionOpening,
  nextReviewTime,
  reviewKeyAction,
  reviewQueue,
  type ReviewDirection,
} from './reviewSession';
import { useReviewLookup } from './useReviewLookup';
import { ListMissing } from './ListMissing';

const GRADE_KEYS: Record<ReviewGrade, TextKey> = {
  1: 'review.again',
  2: 'review.hard',
  3: 'review.good',
  4: 'review.easy',
};

const DIRECTIONS: { direction: ReviewDirection; key: TextKey }[] = [
  { direction: 'tibToFr', key: 'review.tibToFr' },
  { direction: 'frToTib', key: 'review.frToTib' },
];

interface Session {
  direction: ReviewDirection;
  /** The entries due when the review began, in their order. */
  queue: ReviewEntry[];
  /** The card keys graded so far. */
  done: ReadonlySet<string>;
  shown: boolean;
  /** When the last card was graded. */
  endedAt?: number;
}

/** « prochaine révision demain », or nothing when the list holds nothing to review any more. */
function nextReviewText(next: number | undefined, now: number): string {
  if (next === undefined) return '';
  const days = calendarDaysBetween(now, next);
  const when =
    days <= 0
      ? t('review.today')
      : days === 1
        ? t('review.tomorrow')
        : t('review.inDays').replace('{days}', groupThousands(days));
  return t('review.nextReview').replace('{when}', when);
}

/** The review of one reading list: a card at a time, recalled, shown, graded. */
export function Review({ navigation, route }: ScreenProps<'Review'>) {
  const { s } = useTheme();
  const styles = useStyles();
  const listId = route.params.listId;
  const list = useAppSelector((state) => selectReadingList(state, listId));
  const newPerDay = useAppSelector(selectNewCardsPerDay);
  const showWylie = useAppSelector(selectShowWylie);
  const version = useAppSelector(selectStoredVersion);
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [session, setSession] = useState<Session | null>(null);
  const [openedAt] = useState(Date.now);
  // The cards as they stood when the review opened: grading them does not change its queue.
  const [openedCards] = useState(() => store.getState().reviewCards.cards);
  const queueFor = useCallback(
    (gone: ReadonlySet<string>) =>
      list ? reviewQueue({ list, cards: openedCards, now: openedAt, newPerDay, gone }) : [],
    [list, openedCards, openedAt, newPerDay],
  );
  // The review shows the filed copies at once, as the list does, and the dictionary's records as
  // soon as it answers; entries it no longer has leave the queue then.
  const lookup = useReviewLookup(listId, version, queueFor);
  const current = (entry: ReviewEntry): ReviewEntry => {
    const word = lookup.records.get(entry.key);
    return word ? { ...entry, word } : entry;
  };
  const waiting = useMemo(() => queueFor(lookup.gone), [queueFor, lookup]);
  const remaining = useMemo(
    () => (session ? session.queue.filter((e) => !session.done.has(e.key) && !lookup.gone.has(e.key)) : []),
    [session, lookup],
  );

  const start = (direction: ReviewDirection) =>
    setSession({ direction, queue: waiting, done: new Set(), shown: false });

  const showAnswer = useCallback(
    () => setSession((s0) => (s0 && !s0.shown ? { ...s0, shown: true } : s0)),
    [],
  );

  const grade = useCallback(
    (value: ReviewGrade) => {
      const entry = remaining[0];
      if (!session || !session.shown || !entry) return;
      const now = Date.now();
      dispatch(gradeReviewCard({ listId, db: entry.db, id: entry.word.id, grade: value, now }));
      setSession({ ...session, done: new Set(session.done).add(entry.key), shown: false, endedAt: now });
    },
    [session, remaining, dispatch, listId],
  );

  // In the browser, Space shows the answer and 1 to 4 grade, unless the reader is typing or has
  // another screen in front.
  const keys = useRef({ showAnswer, grade, shown: false, active: false });
  useEffect(() => {
    keys.current = {
      showAnswer,
      grade,
      shown: session?.shown ?? false,
      active: remaining.length > 0,
    };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // The screen stays drawn under an entry opened from it, and behind other tabs.
      if (!keys.current.active || !navigation.isFocused()) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      const action = reviewKeyAction(event.key, keys.current.shown);
      if (action === null) return;
      event.preventDefault();
      if (action === 'show') keys.current.showAnswer();
      else keys.current.grade(action);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigation]);

  if (!list) {
    return <ListMissing onBack={() => navigation.popToTop()} />;
  }

  const heading = <ScreenHeading title={`${t('review.title')} – ${list.title}`} />;
  const goneNote =
    lookup.gone.size > 0 ? (
      <Text style={[s.description_list_text, styles.note]} testID="review-gone">
        {frenchCount(lookup.gone.size, t('review.goneEntry'), t('review.goneEntries'))}
      </Text>
    ) : null;

  if (!session) {
    return (
      <ScrollView style={s.main_container} contentContainerStyle={styles.content} role="main">
        {heading}
        <ScriptText style={[s.favorites_title, styles.listTitle]}>{list.title}</ScriptText>
        {waiting.length === 0 ? (
          <NoticeWithWayOut
            message={t('review.nothingDue')}
            action={t('review.backToList')}
            onAction={() => navigation.goBack()}
            testID="review-nothing-due"
          />
        ) : (
          <>
            <Text style={[s.description_list_text, styles.note]}>
              {`${groupThousands(waiting.length)} ${t('review.due')}`}
            </Text>
            <Text style={[s.description_list_text, styles.note]} role="heading">
              {t('review.direction')}
            </Text>
            {DIRECTIONS.map(({ direction, key }) => (
              <Pressable
                key={direction}
                accessibilityRole="button"
                onPress={() => start(direction)}
                style={({ pressed }) => [s.button, styles.wide, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{t(key)}</Text>
              </Pressable>
            ))}
          </>
        )}
        {goneNote}
      </ScrollView>
    );
  }

  const entry = remaining[0] ? current(remaining[0]) : undefined;
  if (!entry) {
    const now = session.endedAt ?? openedAt;
    const next = nextReviewTime(list, store.getState().reviewCards.cards, now, newPerDay, lookup.gone);
    const done = frenchCount(session.done.size, t('review.cardReviewed'), t('review.cardsReviewed'));
    const nextText = nextReviewText(next, now);
    return (
      <ScrollView style={s.main_container} contentContainerStyle={styles.content} role="main">
        {heading}
        <NoticeWithWayOut
          message={nextText ? `${done}, ${nextText}` : done}
          action={t('review.backToList')}
          onAction={() => navigation.goBack()}
          testID="review-summary"
        />
      </ScrollView>
    );
  }

  const word = entry.word;
  const tibetan = String(word.tibetain ?? '');
  const title = cleanText(String(word.title ?? ''));
  const sanskrit = cleanText(String(word.sanskrit ?? ''));
  const wylie = showWylie ? tibetanToWylie(tibetan) : '';
  const tibetanSide = (
    <View>
      <ScriptText style={[s.title_text, styles.tibetan]} selectable>
        {tibetan}
      </ScriptText>
      {wylie ? <Text style={styles.wylie}>{wylie}</Text> : null}
    </View>
  );
  const frenchSide = (
    <ScriptText style={styles.title} selectable>
      {title}
    </ScriptText>
  );
  const front = session.direction === 'tibToFr' ? tibetanSide : frenchSide;
  const opening = definitionOpening(word.definition);

  return (
    <ScrollView style={s.main_container} contentContainerStyle={styles.content} role="main">
      {heading}
      <Text style={[s.description_list_text, styles.note]} testID="review-progress">
        {t('review.progress')
          .replace('{n}', groupThousands(session.done.size + 1))
          .replace('{total}', groupThousands(session.done.size + remaining.length))}
      </Text>
      <View style={styles.card}>
        <View
          accessible
          accessibilityLabel={`${t('review.question')} : ${session.direction === 'tibToFr' ? tibetan : title}`}
          testID="review-front"
        >
          <Text style={styles.side}>{t('review.question')}</Text>
          {front}
        </View>
        {session.shown ? (
          <View testID="review-back" accessibilityLiveRegion="polite">
            <Text style={[styles.side, styles.answerSide]} role="heading">
              {t('review.answer')}
            </Text>
            {session.direction === 'tibToFr' ? frenchSide : tibetanSide}
            {sanskrit ? <Text style={s.description_text}>{sanskrit}</Text> : null}
            {opening ? <Text style={[s.description_list_text, styles.definition]}>{opening}</Text> : null}
            <Pressable
              accessibilityRole="link"
              onPress={() => pushRoute(navigation, 'WordDetail', { letter: entry.letter, idWord: word.id })}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Text style={styles.linkText}>{t('review.openEntry')}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
      {session.shown ? (
        <View style={styles.grades} role="group" aria-label={t('review.answer')}>
          {REVIEW_GRADES.map((value) => (
            <Pressable
              key={value}
              accessibilityRole="button"
              onPress={() => grade(value)}
              style={({ pressed }) => [s.button, styles.grade, pressed && styles.pressed]}
            >
              {/* In the browser each grade shows its key; the button is named by what it shows. */}
              <Text style={styles.buttonText}>
                {Platform.OS === 'web' ? `${t(GRADE_KEYS[value])} (${value})` : t(GRADE_KEYS[value])}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={showAnswer}
          style={({ pressed }) => [s.button, styles.wide, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('review.showAnswer')}</Text>
        </Pressable>
      )}
      {Platform.OS === 'web' ? <Text style={[styles.note, styles.keys]}>{t('review.keys')}</Text> : null}
    </ScrollView>
  );
}

const useStyles = themedStyles((c) => ({
  content: {
    paddingBottom: 30,
  },
  listTitle: {
    marginHorizontal: 15,
    marginTop: 15,
  },
  note: {
    marginHorizontal: 15,
    marginTop: 10,
    color: c.grey3_color,
  },
  keys: {
    fontSize: 13,
    textAlign: 'center',
  },
  card: {
    backgroundColor: c.beige2_color,
    borderRadius: 12,
    margin: 12,
    padding: 18,
    minHeight: 160,
  },
  side: {
    fontFamily: fonts.cardoItalic,
    fontSize: 14,
    color: c.grey2_color,
    marginBottom: 8,
  },
  answerSide: {
    marginTop: 18,
  },
  tibetan: {
    fontSize: 28,
    fontWeight: 'normal',
  },
  wylie: {
    fontFamily: fonts.cardoItalic,
    fontSize: 16,
    color: c.grey3_color,
    marginTop: 4,
  },
  title: {
    fontFamily: fonts.cardoBold,
    fontSize: 22,
    color: c.ink_color,
  },
  definition: {
    marginTop: 10,
  },
  link: {
    marginTop: 12,
    alignSelf: 'flex-start',
    paddingVertical: 6,
  },
  linkText: {
    color: c.red_color,
    fontFamily: fonts.cardoBold,
    fontSize: 16,
  },
  grades: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginHorizontal: 8,
  },
  grade: {
    flexGrow: 1,
    flexBasis: '22%',
    marginHorizontal: 4,
  },
  wide: {
    marginHorizontal: 12,
  },
  buttonText: {
    color: c.on_accent_color,
    fontSize: 16,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
}));
