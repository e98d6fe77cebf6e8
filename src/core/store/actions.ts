import type { Action, UnknownAction } from 'redux';

/** An action of the store: its `type`, and its payload under `value`, as every slice's actions carry it. */
export type ValueAction<V> = UnknownAction & { value: V };

/** Makes actions of one type carrying a `value`; usable as a case of `createReducer`'s builder. */
export interface ValueActionCreator<V> {
  (value: V): ValueAction<V>;
  type: string;
  match(action: unknown): action is ValueAction<V>;
}

/**
 * Redux Toolkit's `createAction` puts the payload under `payload`; the store's actions keep theirs
 * under `value`, so actions already stored or replayed keep their shape.
 */
export function createValueAction<V>(type: string): ValueActionCreator<V> {
  const creator = (value: V): ValueAction<V> => ({ type, value });
  return Object.assign(creator, {
    type,
    match: (action: unknown): action is ValueAction<V> =>
      typeof action === 'object' && action !== null && (action as Action).type === type,
    toString: () => type,
  });
}
