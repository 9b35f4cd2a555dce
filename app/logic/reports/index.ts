export * from './types';
export * from './definitions';
export * from './profitLoss';
export * from './balanceSheet';
export * from './unpaid';
export * from './formatting';
export * from './fetching';
export * from './miniReports';
