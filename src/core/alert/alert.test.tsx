/*
 * Follows a browser alert from `showAlert` through the shared queue to the rendered dialog and
 * back through a press, then checks that the phone variant goes straight to the native dialog. The
 * first group works through the screen, while the second calls the queue directly with nothing
 * mounted. They all use the one module-level queue, so it has to be emptied between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, Platform } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { AlertHost } from './AlertHost';
// Both platform variants are exercised here; the lint resolver takes one for the other.
// eslint-disable-next-line import/no-duplicates
import { showAlert as showNativeAlert } from './alert';
// eslint-disable-next-line import/no-duplicates
import { showAlert as showWebAlert } from './alert.web';
import { alertQueue } from './alertQueue';

afterEach(() => {
  // An alert left over would be the head of the queue in the next test and hide the one it shows.
  // Clearing notifies a dialog that is still mounted, hence `act`.
  act(() => alertQueue.clear());
});

/**
 * The push happens outside any React event, so `act` makes the mounted dialog redraw before the
 * next expectation reads the screen.
 */
function show(...args: Parameters<typeof showWebAlert>) {
  act(() => showWebAlert(...args));
}

describe('browser alerts', () => {
  it('shows the title, the message and every button with its label', () => {
    render(<AlertDialog />);
    // An empty queue renders nothing, so what is found later comes from the push.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    show('Confirmer', 'Supprimer cette liste ?', [{ text: 'Annuler', style: 'cancel' }, { text: 'Oui' }]);

    // The dialog is announced as an alert; its buttons stay separate accessibility elements.
    expect(screen.getByTestId('alert-dialog').props.accessibilityRole).toBe('alert');
    expect(screen.getByText('Confirmer')).toBeTruthy();
    expect(screen.getByText('Supprimer cette liste ?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Oui' })).toBeTruthy();
  });

  it('names the dialog by its title and describes it by its message, for each alert in turn', () => {
    render(<AlertDialog />);
    show('Confirmer', 'Supprimer cette liste ?', [{ text: 'Oui' }]);
    // Waits behind the first alert, with neither message nor buttons, until "Oui" is pressed.
    show('Information');

    const dialog = screen.getByTestId('alert-dialog');
    const title = screen.getByText('Confirmer');
    const message = screen.getByText('Supprimer cette liste ?');
    expect(dialog.props.role).toBe('alertdialog');
    // Compared with the title's real `nativeID`, so the test fails if the reference points at no
    // element, whatever form the ids take.
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
    expect(dialog.props['aria-describedby']).toBe(message.props.nativeID);
    const firstId = title.props.nativeID;

    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    const next = screen.getByTestId('alert-dialog');
    // A new id for the next alert, and no description when it has no message.
    expect(next.props['aria-labelledby']).toBe(screen.getByText('Information').props.nativeID);
    // Ids come from a counter that goes up with each push and is not reset by `clear`, so two
    // alerts never share one.
    expect(next.props['aria-labelledby']).not.toBe(firstId);
    expect(next.props['aria-describedby']).toBeUndefined();
  });

  it.each([
    ['ios', undefined],
    // A heading without a level is a level-one heading in the page, beside the screen's title.
    ['web', 2],
  ] as const)("on %s the dialog's title is a heading, of level %p in the page", (os, level) => {
    // `Platform.OS` is shared by the whole test file; the `finally` puts it back even when an
    // expectation fails.
    const platform = Platform.OS;
    Platform.OS = os;
    try {
      render(<AlertDialog />);
      show('Confirmer', 'Supprimer cette liste ?');
      const title = screen.getByRole('header', { name: 'Confirmer' });
      expect(title.props['aria-level']).toBe(level);
    } finally {
      Platform.OS = platform;
    }
  });

  it.each([
    ['Annuler', 0],
    ['Oui', 1],
  ])('pressing %s runs its own handler only and closes the alert', (label, index) => {
    // Both handlers are watched, since a wrong index would run the other one.
    const handlers = [jest.fn(), jest.fn()];
    render(<AlertDialog />);
    show('Confirmer', undefined, [
      { text: 'Annuler', style: 'cancel', onPress: handlers[0] },
      { text: 'Oui', onPress: handlers[1] },
    ]);

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(handlers[index]).toHaveBeenCalledTimes(1);
    // `1 - index` is the other button: for "Annuler" (0) it checks handler 1, for "Oui" (1)
    // handler 0.
    expect(handlers[1 - index]).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers a single OK button when the caller gives none', () => {
    render(<AlertDialog />);
    show('Information', 'Vous avez la dernière version du dictionnaire');

    // This button exists only in the dialog; the queued alert has an empty list, so the press
    // closes it and runs nothing.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('queues several alerts and shows them one after the other', () => {
    const first = jest.fn();
    render(<AlertDialog />);
    show('Première', undefined, [{ text: 'Suivante', onPress: first }]);
    show('Deuxième', undefined, [{ text: 'Fin' }]);

    expect(screen.getByText('Première')).toBeTruthy();
    // The second alert is queued but must not be drawn yet.
    expect(screen.queryByText('Deuxième')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Suivante' }));
    expect(first).toHaveBeenCalledTimes(1);
    // One press both runs the handler and brings up the next alert, with no further call.
    expect(screen.getByText('Deuxième')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fin' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows an alert raised by a button handler after closing the one pressed', () => {
    render(<AlertDialog />);
    // The handler calls `showWebAlert` bare because `fireEvent.press` already runs it inside
    // `act`.
    show('Confirmer', undefined, [{ text: 'Oui', onPress: () => showWebAlert('Liste supprimée') }]);

    fireEvent.press(screen.getByRole('button', { name: 'Oui' }));

    expect(screen.queryByText('Confirmer')).toBeNull();
    // `press` removes the alert before it calls the handler, so the new one lands in an empty
    // queue and is shown at once.
    expect(screen.getByText('Liste supprimée')).toBeTruthy();
  });

  it('lays out three buttons too, each pressable', () => {
    const handlers = [jest.fn(), jest.fn(), jest.fn()];
    render(<AlertDialog />);
    show('Mise à jour', undefined, [
      { text: 'Plus tard', onPress: handlers[0] },
      { text: "Ne plus m'avertir", onPress: handlers[1] },
      { text: 'Paramètres', onPress: handlers[2] },
    ]);

    // Three buttons pass the limit of two for a row, so this one is pressed in the stacked layout,
    // at index 2.
    fireEvent.press(screen.getByRole('button', { name: 'Paramètres' }));

    expect(handlers.map((h) => h.mock.calls.length)).toEqual([0, 0, 1]);
  });
});

describe('closing a browser alert without a button', () => {
  it('is refused unless the alert is cancelable', () => {
    // No options are given, which counts as not cancelable.
    const id = alertQueue.push('Confirmer', undefined, [{ text: 'Oui' }]);
    alertQueue.dismiss(id);
    expect(alertQueue.current()?.id).toBe(id);
  });

  it('closes a cancelable alert and tells the caller, running no button handler', () => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    const id = alertQueue.push('Information', undefined, [{ text: 'OK', onPress }], {
      cancelable: true,
      onDismiss,
    });

    alertQueue.dismiss(id);

    // Already gone from the queue when `onDismiss` is called, so a callback that raises an alert
    // would see it shown.
    expect(alertQueue.current()).toBeUndefined();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ignores a second press on an alert already closed', () => {
    const onPress = jest.fn();
    const id = alertQueue.push('Confirmer', undefined, [{ text: 'Oui', onPress }]);
    alertQueue.press(id, 0);
    // The id no longer matches anything in the queue, so a quick double press cannot run the
    // handler twice.
    alertQueue.press(id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('phone alerts', () => {
  it('hands the same arguments to the native dialog', () => {
    // Replaced by a stub, so the test sees the arguments and no native code runs.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Oui', onPress: jest.fn() }];

    showNativeAlert('Confirmer', 'Supprimer ?', buttons, { cancelable: true });

    expect(spy).toHaveBeenCalledWith('Confirmer', 'Supprimer ?', buttons, { cancelable: true });
    // The phone path must leave the browser's queue alone, as no host there would ever empty it.
    expect(alertQueue.size()).toBe(0);
    spy.mockRestore();
  });

  it('needs no host on a phone', () => {
    // An alert is really waiting, so a host that drew the queue would fail this test.
    alertQueue.push('Confirmer');
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
