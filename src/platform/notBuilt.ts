// Placeholders while the share facilities are built; replaced before this branch lands.
const notBuilt = () => Promise.reject(new Error('not built yet'));
export const pendingShareSheet = { shareFile: notBuilt };
export const pendingFetchToFile = { fetchToFile: notBuilt };
