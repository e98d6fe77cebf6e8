import NetInfo, { useNetInfo, type NetInfoState } from '@react-native-community/netinfo';

/**
 * The one definition of "connected" for the whole app: the interface is up and the
 * reachability check has not proved the internet unreachable. An unknown reachability
 * (null, before the first check answers) counts as connected, so a slow check does not
 * hold back the reader.
 */
export function isConnectedState(
  state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'> | null | undefined,
): boolean {
  if (!state) return false;
  return state.isConnected === true && state.isInternetReachable !== false;
}

/** One-shot probe; a failing probe answers "not connected" instead of throwing. */
export async function isConnected(): Promise<boolean> {
  try {
    return isConnectedState(await NetInfo.fetch());
  } catch {
    return false;
  }
}

/** Follows the connection for views that show or hide things by it. */
export function useIsConnected(): boolean {
  return isConnectedState(useNetInfo());
}
