import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

type Deferred = typeof import('./deferred');

/** A fresh copy of the module (its first-screen state is per page), drawing with this file's React. */
function freshModule(): Deferred {
  let loaded!: Deferred;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    loaded = jest.requireActual('./deferred');
  });
  return loaded;
}

function Shown({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

/** A code file that arrives (or fails) when told, counting the fetches. */
function codeFile() {
  const file = { fetches: 0, arrive: () => undefined as void, fail: () => undefined as void };
  const load = () => {
    file.fetches += 1;
    return new Promise<typeof Shown>((resolve, reject) => {
      file.arrive = () => resolve(Shown);
      file.fail = () => reject(new Error('offline'));
    });
  };
  return { file, load };
}

describe('parts of the app fetched after the first screen', () => {
  it('draws nothing until the code arrives, then the component with its props', async () => {
    const { deferredComponent } = freshModule();
    const { file, load } = codeFile();
    const Part = deferredComponent(load, 'a part');
    render(<Part word="arrived" />);
    expect(screen.queryByText('arrived')).toBeNull();
    expect(file.fetches).toBe(1);
    await act(async () => file.arrive());
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('fetches nothing before the first screen, then once when the page is idle; drawn at once after', async () => {
    jest.useFakeTimers();
    try {
      const { deferredComponent, onFirstScreenDrawn } = freshModule();
      const { file, load } = codeFile();
      const Part = deferredComponent(load, 'a part');
      jest.advanceTimersByTime(10000);
      expect(file.fetches).toBe(0);
      onFirstScreenDrawn();
      jest.advanceTimersByTime(1000);
      expect(file.fetches).toBe(1);
      await act(async () => file.arrive());
      render(<Part word="at once" />);
      expect(screen.getByText('at once')).toBeTruthy();
      expect(file.fetches).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with waitForIdle, a draw asks for nothing: the part comes with the idle fetch after the first screen', async () => {
    jest.useFakeTimers();
    try {
      const { deferredComponent, onFirstScreenDrawn } = freshModule();
      const { file, load } = codeFile();
      const Part = deferredComponent(load, 'a part', { waitForIdle: true });
      render(<Part word="later" />);
      jest.advanceTimersByTime(10000);
      expect(file.fetches).toBe(0);
      onFirstScreenDrawn();
      jest.advanceTimersByTime(1000);
      expect(file.fetches).toBe(1);
      await act(async () => file.arrive());
      expect(screen.getByText('later')).toBeTruthy();
      expect(file.fetches).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks again at the next draw when a fetch failed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const { deferredComponent } = freshModule();
      const { file, load } = codeFile();
      const Part = deferredComponent(load, 'a part');
      const first = render(<Part word="second try" />);
      await act(async () => file.fail());
      expect(warn).toHaveBeenCalledWith('The code of a part could not be loaded', expect.any(Error));
      first.unmount();
      render(<Part word="second try" />);
      expect(file.fetches).toBe(2);
      await act(async () => file.arrive());
      expect(screen.getByText('second try')).toBeTruthy();
    } finally {
      warn.mockRestore();
    }
  });
});
