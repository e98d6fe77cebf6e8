import type { AlertButton } from '@/core/alert';

import {
  promptNewVersion,
  registerServiceWorker,
  SERVICE_WORKER_URL,
  SKIP_WAITING,
  watchForUpdates,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from './serviceWorker';

class FakeWorker implements WorkerLike {
  state = 'installing';
  messages: unknown[] = [];
  private listeners: (() => void)[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  become(state: string) {
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

class FakeRegistration implements RegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.listeners.push(listener);
  }
  /** A new build is found and starts installing. */
  find(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.listeners.forEach((l) => l());
    return worker;
  }
  /** The installing build has installed and waits, in place of any build waiting before it. */
  finish(worker: FakeWorker) {
    this.installing = null;
    this.waiting?.become('redundant');
    this.waiting = worker;
    worker.become('installed');
  }
  /** A new build is found, installs, and waits. */
  install(): FakeWorker {
    const worker = this.find();
    this.finish(worker);
    return worker;
  }
}

class FakeContainer implements ContainerLike {
  registered: string[] = [];
  private listeners: (() => void)[] = [];
  constructor(
    public controller: unknown,
    public registration = new FakeRegistration(),
    private failure?: Error,
  ) {}
  register(url: string) {
    this.registered.push(url);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.registration);
  }
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.listeners.push(listener);
  }
  takeOver() {
    this.controller = {};
    this.listeners.forEach((l) => l());
  }
}

function watched(controller: unknown, waitingAtStart = false) {
  const container = new FakeContainer(controller);
  const startWaiting = waitingAtStart ? new FakeWorker() : null;
  container.registration.waiting = startWaiting;
  const prompts: (() => void)[] = [];
  const reload = jest.fn();
  watchForUpdates(container, container.registration, { prompt: (apply) => prompts.push(apply), reload });
  return { container, prompts, reload, startWaiting };
}

describe('following a registration', () => {
  it.each([
    ['a first install (no build controls the page) gives no message', null, false, 0],
    ['a new build installed while an older one controls the page gives one', {}, false, 1],
  ])('%s', (_label, controller, waitingAtStart, expected) => {
    const { container, prompts } = watched(controller, waitingAtStart);
    container.registration.install();
    expect(prompts).toHaveLength(expected);
  });

  it('announces a build already waiting when the page opens', () => {
    const { prompts } = watched({}, true);
    expect(prompts).toHaveLength(1);
  });

  it('announces once, however many builds install afterwards', () => {
    const { container, prompts } = watched({});
    container.registration.install();
    container.registration.install();
    expect(prompts).toHaveLength(1);
  });

  it('the button asks the waiting build to take over, and the page reloads once it has', () => {
    const { container, prompts, reload } = watched({});
    const worker = container.registration.install();
    expect(worker.messages).toEqual([]);
    prompts[0]();
    expect(worker.messages).toEqual([SKIP_WAITING]);
    expect(reload).not.toHaveBeenCalled();
    container.takeOver();
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('announces a build the browser found before the page registered, once it has installed', () => {
    const container = new FakeContainer({});
    const early = container.registration.find();
    const prompts: (() => void)[] = [];
    watchForUpdates(container, container.registration, {
      prompt: (apply) => prompts.push(apply),
      reload: jest.fn(),
    });
    expect(prompts).toHaveLength(0);
    container.registration.finish(early);
    expect(prompts).toHaveLength(1);
    prompts[0]();
    expect(early.messages).toEqual([SKIP_WAITING]);
  });

  it('the button hands the page to the newest build when another one installed after the message', () => {
    const { container, prompts } = watched({});
    const announced = container.registration.install();
    const newer = container.registration.install();
    expect(prompts).toHaveLength(1);
    prompts[0]();
    expect(newer.messages).toEqual([SKIP_WAITING]);
    expect(announced.messages).toEqual([]);
  });

  it('does not reload when a worker takes control without the reader asking (a first install claiming the page)', () => {
    const { container, reload } = watched(null);
    container.registration.install();
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it.each<[string, { web: boolean; production: boolean }, number]>([
    ['the production web build registers the worker', { web: true, production: true }, 1],
    ['a development web build registers none', { web: true, production: false }, 0],
    ['a phone registers none', { web: false, production: true }, 0],
  ])('%s', async (_label, where, count) => {
    const container = new FakeContainer(null);
    const registration = await registerServiceWorker({ ...where, container });
    expect(container.registered).toEqual(count ? [SERVICE_WORKER_URL] : []);
    expect(registration).toBe(count ? container.registration : null);
  });

  it('warns and goes on when the worker cannot be registered', async () => {
    const failure = new Error('refused');
    const warn = jest.fn();
    const container = new FakeContainer(null, new FakeRegistration(), failure);
    await expect(registerServiceWorker({ web: true, production: true, container, warn })).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.any(String), failure);
  });
});

describe('the new-version message', () => {
  it('says so in French, once, and only its reload button applies the new build', () => {
    const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    const apply = jest.fn();
    promptNewVersion(apply, (title, message, buttons) => shown.push({ title, message, buttons }));
    expect(shown).toHaveLength(1);
    expect(shown[0].message).toBe("Une nouvelle version d'Orvanta est disponible");
    expect(shown[0].buttons?.map((b) => b.text)).toEqual(['Plus tard', 'Recharger']);
    shown[0].buttons?.[0].onPress?.();
    expect(apply).not.toHaveBeenCalled();
    shown[0].buttons?.[1].onPress?.();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
