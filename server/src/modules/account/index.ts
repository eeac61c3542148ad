// What other modules use of the accounts: the demo members their own demo data belongs to.
export { DEMO_ACCOUNTS } from './seed'
