import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  /** Empty when the caller gave none: the dialog then offers a single OK button. */
  buttons: AlertButton[];
  options?: AlertOptions;
}

type Listener = () => void;

/**
 * Alerts waiting to be shown in the browser, first in first out. Only the first is on screen;
 * closing it shows the next, as a phone stacks its dialogs.
 */
function createAlertQueue() {
  let queue: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const emit = () => listeners.forEach((listener) => listener());

  const remove = (id: number): QueuedAlert | undefined => {
    const alert = queue.find((a) => a.id === id);
    if (alert) {
      queue = queue.filter((a) => a.id !== id);
      emit();
    }
    return alert;
  };

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): number {
      const id = nextId++;
      queue = [...queue, { id, title, message, buttons: buttons ?? [], options }];
      emit();
      return id;
    },

    /** The alert on screen, if any. Stable between changes, as `useSyncExternalStore` needs. */
    current(): QueuedAlert | undefined {
      return queue[0];
    },

    size(): number {
      return queue.length;
    },

    /**
     * Closes the alert, then runs the pressed button's handler, so a handler that raises a
     * new alert queues it after the one just closed. Pressing a closed alert does nothing.
     */
    press(id: number, index: number): void {
      const alert = remove(id);
      alert?.buttons[index]?.onPress?.();
    },

    /** Closing without a button (Escape, the backdrop): only for alerts marked cancelable. */
    dismiss(id: number): void {
      const alert = queue.find((a) => a.id === id);
      if (!alert?.options?.cancelable) return;
      remove(id);
      alert.options.onDismiss?.();
    },

    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Drops every waiting alert without running any handler. */
    clear(): void {
      queue = [];
      emit();
    },
  };
}

export const alertQueue = createAlertQueue();
export type AlertQueue = typeof alertQueue;
