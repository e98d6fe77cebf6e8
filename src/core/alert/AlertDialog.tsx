import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n';
import { ct, fonts, type Palette } from '@/core/styles';
import { themedStyles, useTheme } from '@/core/theme';
import { headingLevel } from '@/core/views/ScreenHeading';

import { alertQueue as defaultQueue, type AlertQueue } from './alertQueue';
import type { AlertButton } from './types';

interface Props {
  queue?: AlertQueue;
}

function buttonColor(c: Palette, style: AlertButton['style']): string {
  if (style === 'destructive') return c.error_color;
  if (style === 'cancel') return c.grey3_color;
  return c.red_color;
}

/**
 * Draws the first queued alert as a modal dialog: its title, its message and one control per
 * button, laid out in a row when there are at most two and stacked otherwise.
 */
export function AlertDialog({ queue = defaultQueue }: Props) {
  const styles = useStyles();
  const { c } = useTheme();
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const card = useRef<React.ComponentRef<typeof View>>(null);
  const shownId = alert?.id;

  // Each alert takes the focus, so the keyboard and screen readers start on it; the modal gives
  // the focus back to where it was once the last one closes.
  useEffect(() => {
    if (shownId === undefined || Platform.OS !== 'web') return undefined;
    const timer = setTimeout(() => (card.current as unknown as HTMLElement | null)?.focus?.(), 0);
    return () => clearTimeout(timer);
  }, [shownId]);

  if (!alert) return null;

  const { id, title, message, buttons, options } = alert;
  const shown: AlertButton[] = buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  const stacked = shown.length > 2;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => queue.dismiss(id)}
      aria-labelledby={title ? `alert-title-${id}` : undefined}
      aria-label={title ? undefined : message}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => queue.dismiss(id)}
          accessible={false}
          importantForAccessibility="no"
          disabled={!options?.cancelable}
        />
        <View
          ref={card}
          style={styles.card}
          accessibilityRole="alert"
          role="alertdialog"
          accessibilityViewIsModal
          aria-modal
          aria-labelledby={title ? `alert-title-${id}` : undefined}
          aria-label={title ? undefined : message}
          aria-describedby={message ? `alert-message-${id}` : undefined}
          tabIndex={-1}
          testID="alert-dialog"
        >
          {title ? (
            <Text
              style={styles.title}
              accessibilityRole="header"
              {...headingLevel(2)}
              nativeID={`alert-title-${id}`}
            >
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text style={styles.message} nativeID={`alert-message-${id}`}>
              {message}
            </Text>
          ) : null}
          <View style={stacked ? styles.buttonsStacked : styles.buttonsRow}>
            {shown.map((button, index) => {
              const label = button.text ?? t('common.ok');
              return (
                <Pressable
                  key={`${index}-${label}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  onPress={() => queue.press(id, index)}
                  style={({ pressed }) => [
                    styles.button,
                    stacked && styles.buttonStacked,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      { color: buttonColor(c, button.style) },
                      button.style === 'cancel' && styles.cancelText,
                    ]}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((c) => ({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(28, 28, 28, 0.45)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: c.beige_color,
    borderRadius: ct.itemListBorderRadius,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    // A shadow is black whatever the scheme.
    // eslint-disable-next-line no-restricted-syntax
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: {
    fontFamily: fonts.cardoBold,
    fontSize: 18,
    color: c.grey4_color,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.cardo,
    fontSize: 16,
    lineHeight: 22,
    color: c.grey3_color,
    marginBottom: 8,
  },
  buttonsRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
  },
  buttonsStacked: {
    alignItems: 'stretch',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 4,
    borderRadius: ct.itemListBorderRadius,
  },
  buttonStacked: {
    marginLeft: 0,
    alignItems: 'flex-end',
  },
  pressed: {
    opacity: 0.6,
    backgroundColor: c.beige2_color,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '600',
  },
  cancelText: {
    fontWeight: '400',
  },
}));
