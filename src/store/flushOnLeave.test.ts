import { AppState, type AppStateStatus } from 'react-native';

import { flushOnLeave } from './flushOnLeave';

describe('flushOnLeave', () => {
  it('writes the held-back state when the app leaves the foreground, and no longer once unsubscribed', () => {
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove } as never;
    });
    const flush = jest.fn(() => Promise.resolve());
    const stop = flushOnLeave({ flush });
    listener!('active');
    expect(flush).not.toHaveBeenCalled();
    listener!('background');
    listener!('inactive');
    expect(flush).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
