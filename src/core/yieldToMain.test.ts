import { runInSteps, yieldToMain } from './yieldToMain';

const scope = globalThis as { scheduler?: unknown };

describe('yielding to the page between steps', () => {
  afterEach(() => {
    delete scope.scheduler;
  });

  it('uses the browser scheduler where there is one', async () => {
    const yields = jest.fn(() => Promise.resolve());
    scope.scheduler = { yield: yields };
    await yieldToMain();
    expect(yields).toHaveBeenCalledTimes(1);
  });

  it('otherwise resumes in a later task, after what the current one queued, not within it', async () => {
    scope.scheduler = {}; // a scheduler without yield (older browsers have postTask only)
    const order: string[] = [];
    const done = yieldToMain().then(() => order.push('resumed'));
    void Promise.resolve().then(() => order.push('microtask'));
    setTimeout(() => order.push('timer'), 50);
    order.push('sync');
    await done;
    expect(order).toEqual(['sync', 'microtask', 'resumed']);
  });

  it('runs each step after a yield, in order, none in the caller’s task', async () => {
    const ran: number[] = [];
    const running = runInSteps([1, 2, 3].map((n) => () => ran.push(n)));
    expect(ran).toEqual([]);
    await running;
    expect(ran).toEqual([1, 2, 3]);
  });

  it('stops at a step that throws, leaving the later ones unrun', async () => {
    const ran: string[] = [];
    const steps = [
      () => ran.push('a'),
      () => {
        throw new Error('broken module');
      },
      () => ran.push('c'),
    ];
    await expect(runInSteps(steps)).rejects.toThrow('broken module');
    expect(ran).toEqual(['a']);
  });
});
