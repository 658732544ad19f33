import { regionNamesOf } from '../regions/region-children.js'
import type { AddressFields, StoreAddress } from '../repositories/address-repository.js'
import type { Repositories } from '../repositories/repositories.js'
import { toFen } from '../trade/pricing.js'

interface TradeSeedContext {
  repos: Repositories
  readJson<T>(file: string): T
}

interface TradeSeedStep {
  name: string
  run(context: TradeSeedContext): void
}

type AddressSeed = Omit<AddressFields, 'consigneeAddressPath'> & { id: string; memberId: string; createTime: string }

// Wallet balances (yuan in the file), delivery addresses and the stores' pick-up points.
export const tradeSeedSteps: TradeSeedStep[] = [
  {
    name: 'wallets',
    run({ repos, readJson }) {
      for (const { memberId, balance } of readJson<{ memberId: string; balance: number }[]>('wallets.json')) {
        repos.wallets.credit({
          id: `1752${memberId.slice(-15)}`, memberId, amount: toFen(balance), serviceType: 'WALLET_RECHARGE', detail: '开户赠送余额', sn: null,
          createTime: '2025-12-01 09:00:00',
        })
      }
    },
  },
  {
    name: 'addresses',
    run({ repos, readJson }) {
      for (const { id, memberId, createTime, ...fields } of readJson<AddressSeed[]>('addresses.json')) {
        const names = regionNamesOf(fields.consigneeAddressIdPath)
        if (!names) throw new Error(`address ${id} has an unknown region path ${fields.consigneeAddressIdPath}`)
        repos.addresses.add(id, memberId, { ...fields, consigneeAddressPath: names }, createTime)
      }
      for (const point of readJson<StoreAddress[]>('store-addresses.json')) repos.addresses.insertStoreAddress(point)
    },
  },
]
