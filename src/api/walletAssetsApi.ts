/*
 * One GET for the wallet figures, offered both on an object and as a plain function. Each figure
 * may be absent, a string or a number, so convert before calculating.
 */
import { httpRequest } from '@/kits/request'

/** The wallet figures, amounts in yuan as the server writes them. */
export interface Assets {
  balance?: string | number
  freeAccountBalance?: string | number
  creditMargin?: string | number
  frozenFunds?: string | number
  payRequirementPrice?: string | number
  withdrawAmount?: string | number
  frozenGuaranteePrice?: string | number
  waitSettlementPrice?: string | number
}

export const WALLET_ASSETS_PREFIX = '/app/wallet/'

export const walletAssetsApi = {
  getUserAssets: () => httpRequest<Assets>(`${WALLET_ASSETS_PREFIX}assets`, {}, 'GET'),
}

/**
 * Works when called alone because the method does not use `this`.
 */
export const getUserAssets = walletAssetsApi.getUserAssets
