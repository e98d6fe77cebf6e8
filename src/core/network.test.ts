import NetInfo from '@react-native-community/netinfo';
import { renderHook } from '@testing-library/react-native';

import { isConnected, isConnectedState, useIsConnected } from '@/core/network';

const fetchNetInfo = NetInfo.fetch as jest.Mock;
const useNetInfo = NetInfo.useNetInfo as jest.Mock;

const cases = [
  ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
  ['connected, reachability not known yet', { isConnected: true, isInternetReachable: null }, true],
  ['connected to a network without internet', { isConnected: true, isInternetReachable: false }, false],
  ['no network', { isConnected: false, isInternetReachable: false }, false],
  ['state not known yet', { isConnected: null, isInternetReachable: null }, false],
] as const;

describe('connected', () => {
  it.each(cases)('%s → %s', (_label, state, expected) => {
    expect(isConnectedState(state)).toBe(expected);
  });

  it.each(cases)('the one-shot probe agrees when %s', async (_label, state, expected) => {
    fetchNetInfo.mockResolvedValueOnce({ type: 'wifi', details: null, ...state });
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('a probe that fails answers not connected', async () => {
    fetchNetInfo.mockRejectedValueOnce(new Error('no module'));
    await expect(isConnected()).resolves.toBe(false);
  });

  it.each(cases)('the hook agrees when %s', (_label, state, expected) => {
    useNetInfo.mockReturnValueOnce({ type: 'wifi', details: null, ...state });
    const { result } = renderHook(() => useIsConnected());
    expect(result.current).toBe(expected);
  });
});
