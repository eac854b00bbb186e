import { ANDROID_FOLDERS, blobUtilNative } from '../../../test/mocks/blobUtil';
import { permissionsNative } from '../../../test/mocks/permissionsAndroid';
import { createNativeDirectories } from './directories.native';
import { createNativeFiles } from './files.native';
import { createNativeMediaScanner } from './mediaScanner.native';
import type { NativeSystem } from './nativeSystem.native';
import { createStoragePermission } from './storagePermission.native';

const DOWNLOADS = ANDROID_FOLDERS.LegacyDownloadDir;
const android13: NativeSystem = { os: 'android', apiLevel: 33 };
const ios: NativeSystem = { os: 'ios' };

describe('storage permission', () => {
  it.each([
    // Android 9 and below ask, and only a grant counts.
    { apiLevel: 28, user: 'granted', granted: true, dialogs: 1 },
    { apiLevel: 28, user: 'denied', granted: false, dialogs: 1 },
    { apiLevel: 28, user: 'never_ask_again', granted: false, dialogs: 1 },
    // From Android 10 the DownloadManager needs no permission; Android 13 would answer
    // "never ask again" at once.
    { apiLevel: 29, user: 'denied', granted: true, dialogs: 0 },
    { apiLevel: 33, user: 'denied', granted: true, dialogs: 0 },
  ] as const)('on API $apiLevel with the user’s $user: $granted', async (row) => {
    permissionsNative.apiLevel = row.apiLevel;
    permissionsNative.userAnswer = row.user;
    const permission = createStoragePermission({ os: 'android', apiLevel: row.apiLevel });
    await expect(permission.request()).resolves.toBe(row.granted);
    expect(permissionsNative.dialogs).toBe(row.dialogs);
    if (row.dialogs > 0) {
      expect(permissionsNative.module.requestPermission).toHaveBeenCalledWith(
        'android.permission.WRITE_EXTERNAL_STORAGE',
      );
    } else {
      expect(permissionsNative.module.requestPermission).not.toHaveBeenCalled();
    }
  });

  it('is granted on iOS, which saves into the app’s own documents', async () => {
    await expect(createStoragePermission(ios).request()).resolves.toBe(true);
    expect(permissionsNative.module.requestPermission).not.toHaveBeenCalled();
  });
});

describe('directories', () => {
  it('saves downloads into the public Download folder on Android and the documents elsewhere', async () => {
    const phone = createNativeDirectories(android13);
    await expect(phone.applicationDocuments()).resolves.toBe(ANDROID_FOLDERS.DocumentDir);
    await expect(phone.temporary()).resolves.toBe(ANDROID_FOLDERS.CacheDir);
    await expect(phone.downloadTarget()).resolves.toBe('/storage/emulated/0/Download');
    // Not the library's DownloadDir, which is the app's own folder under Android/data.
    expect(ANDROID_FOLDERS.DownloadDir).not.toBe('/storage/emulated/0/Download');

    await expect(createNativeDirectories(ios).downloadTarget()).resolves.toBe(
      ANDROID_FOLDERS.DocumentDir,
    );
  });
});

describe('files', () => {
  const files = createNativeFiles();

  it('creates a folder with its missing parents, and takes an existing folder as done', async () => {
    const nested = `${DOWNLOADS}/Status/Evening`;
    await files.createDirectory(nested);
    await expect(files.exists(`${DOWNLOADS}/Status`)).resolves.toBe(true);
    await expect(files.exists(nested)).resolves.toBe(true);

    blobUtilNative.module.mkdir.mockClear();
    await expect(files.createDirectory(DOWNLOADS)).resolves.toBeUndefined();
    await expect(files.createDirectory(nested)).resolves.toBeUndefined();
    // The library was asked and turned them down as existing, which is no failure here.
    expect(blobUtilNative.module.mkdir).toHaveBeenCalledTimes(2);
  });

  it('fails where a file holds the name or the folder cannot be made', async () => {
    blobUtilNative.addFile(`${DOWNLOADS}/Status`);
    await expect(files.createDirectory(`${DOWNLOADS}/Status`)).rejects.toMatchObject({
      code: 'EEXIST',
    });

    blobUtilNative.makeReadOnly(DOWNLOADS);
    await expect(files.createDirectory(`${DOWNLOADS}/Other`)).rejects.toMatchObject({
      code: 'EUNSPECIFIED',
    });
  });

  it.each([
    { apiLevel: 28, byApp: false, seen: true },
    { apiLevel: 33, byApp: true, seen: true },
    // Scoped storage hides what another app (or an earlier install of this one) saved.
    { apiLevel: 33, byApp: false, seen: false },
  ])('on API $apiLevel sees a file saved by the app: $byApp → $seen', async (row) => {
    blobUtilNative.apiLevel = row.apiLevel;
    blobUtilNative.addFile(`${DOWNLOADS}/Evening.mp4`, { byApp: row.byApp });
    await expect(files.exists(`${DOWNLOADS}/Evening.mp4`)).resolves.toBe(row.seen);
    await expect(files.exists(`${DOWNLOADS}/Evening_1.mp4`)).resolves.toBe(false);
  });
});

describe('media scanner', () => {
  it('scans file paths on Android only', async () => {
    await createNativeMediaScanner(android13).scanFile(`${DOWNLOADS}/Evening.mp4`);
    await createNativeMediaScanner(android13).scanFile('content://downloads/all_downloads/7');
    await createNativeMediaScanner(ios).scanFile(`${ANDROID_FOLDERS.DocumentDir}/Evening.mp4`);
    expect(blobUtilNative.scanned).toEqual([`${DOWNLOADS}/Evening.mp4`]);
  });
});
