// Placeholders while the download facilities are built; replaced before this branch lands.
const notBuilt = () => Promise.reject(new Error('not built yet'));
export const pendingFacilities = {
  storagePermission: { request: notBuilt },
  directories: { applicationDocuments: notBuilt, temporary: notBuilt, downloadTarget: notBuilt },
  files: { exists: notBuilt, createDirectory: notBuilt },
  mediaScanner: { scanFile: notBuilt },
};
export const pendingEnqueue = { enqueue: notBuilt };
