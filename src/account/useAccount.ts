// The account state as a hook for the page and the chip.
import { useSyncExternalStore } from 'react';
import { accountState, subscribeAccount, type AccountState } from './state';

export function useAccount(): AccountState {
  return useSyncExternalStore(subscribeAccount, accountState, accountState);
}
