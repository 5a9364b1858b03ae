export const appTitle = 'WendRA';
