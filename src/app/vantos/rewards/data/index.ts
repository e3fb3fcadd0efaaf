export * from './rewards.documents';
export * from './rewards.records';
export * from './rewards-clients';
export * from './rewards-results';
