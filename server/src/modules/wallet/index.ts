// What other modules use of the wallet: crediting a refund or a price difference.
export { ChangeType, credit } from './wallet-service'
