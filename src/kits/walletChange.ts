// Word that money moved (a recharge paid, a withdrawal or a deposit change made): the
// screens that show the wallet's figures load them again instead of showing the old ones.

import { runtime } from '@/runtime'

export const WALLET_CHANGED = 'walletChanged'

export function announceWalletChange(): void {
  runtime.bus.emit(WALLET_CHANGED)
}

/** Calls `handler` on every change; returns the unsubscription. */
export function onWalletChange(handler: () => void): () => void {
  runtime.bus.on(WALLET_CHANGED, handler)
  return () => runtime.bus.off(WALLET_CHANGED, handler)
}
