export * from './envelope'
export * from './city'
export * from './guide'
export * from './evaluate'
