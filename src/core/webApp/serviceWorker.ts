/**
 * The service worker of the browser build: registered in the production build only, it keeps
 * the app openable offline. When a new build has installed and waits, the reader is told once,
 * and the reload button hands the page over to it.
 */
import { Platform } from 'react-native';

import { showAlert, type ShowAlert } from '@/core/alert';
import { t } from '@/core/i18n';
import { logWarning } from '../log';

/** The parts of the browser's objects used here, so tests can drive them. */
export interface WorkerLike {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  waiting: WorkerLike | null;
  installing: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface ContainerLike {
  controller: unknown;
  register(url: string, options?: { scope?: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export const SERVICE_WORKER_URL = '/sw.js';
export const SKIP_WAITING = { type: 'SKIP_WAITING' };

export interface UpdateHandlers {
  /** Tells the reader; `apply` hands the page over to the new build. */
  prompt(apply: () => void): void;
  reload(): void;
}

/**
 * Follows a registration: a build that has installed while an older one controls the page is
 * announced once. The page reloads when, and only when, the reader asked for the new build
 * and it has taken control.
 */
export function watchForUpdates(
  container: ContainerLike,
  registration: RegistrationLike,
  handlers: UpdateHandlers,
) {
  // A first install controls no page yet: there is nothing newer than what is shown.
  const updating = container.controller != null;
  let prompted = false;
  let applied = false;
  let reloaded = false;

  const offer = () => {
    const waiting = registration.waiting;
    if (!updating || prompted || !waiting) return;
    prompted = true;
    handlers.prompt(() => {
      applied = true;
      // A build found after the message replaces the one it announced: the newest one takes over.
      (registration.waiting ?? waiting).postMessage(SKIP_WAITING);
    });
  };

  const follow = (installing: WorkerLike | null) => {
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  };

  container.addEventListener('controllerchange', () => {
    if (applied && !reloaded) {
      reloaded = true;
      handlers.reload();
    }
  });
  registration.addEventListener('updatefound', () => follow(registration.installing));
  // The browser may have found the new build before the page registered: it is installing already.
  follow(registration.installing);
  offer();
}

/** The new-version message, through the app's alerts. */
export function promptNewVersion(apply: () => void, show: ShowAlert = showAlert): void {
  show(t('common.information'), t('webApp.newVersion'), [
    { text: t('webApp.later'), style: 'cancel' },
    { text: t('webApp.reload'), onPress: apply },
  ]);
}

export interface RegisterOptions {
  container?: ContainerLike;
  production?: boolean;
  web?: boolean;
  handlers?: UpdateHandlers;
  warn?: (message: string, error: unknown) => void;
}

/** Registers the worker in the production web build; does nothing elsewhere. */
export async function registerServiceWorker(options: RegisterOptions = {}): Promise<RegistrationLike | null> {
  const web = options.web ?? Platform.OS === 'web';
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const container =
    options.container ??
    (typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? (navigator.serviceWorker as unknown as ContainerLike)
      : undefined);
  if (!web || !production || !container) return null;
  const handlers = options.handlers ?? {
    prompt: (apply) => promptNewVersion(apply),
    reload: () => window.location.reload(),
  };
  try {
    const registration = await container.register(SERVICE_WORKER_URL, { scope: '/' });
    watchForUpdates(container, registration, handlers);
    return registration;
  } catch (error) {
    // Without a worker the app still runs; it only needs the network to open.
    (options.warn ?? logWarning)('The service worker could not be registered', error);
    return null;
  }
}
